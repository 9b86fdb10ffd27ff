// The light and dark themes, as Ionic's CSS variables. The phone's system setting picks one; a
// change of that setting cross-fades to the other in 200 ms.

export type ThemeName = 'light' | 'dark';

export const PRIMARY = '#0F1A36';
export const ON_PRIMARY = '#FFFFFF';
export const SECONDARY = '#E87D31';
export const ON_SECONDARY = '#000000';
export const SUCCESS = '#2E7D32';
export const GREY = '#9E9E9E';
export const FONT_FAMILY = "'Inter', system-ui, sans-serif";
export const THEME_FADE_MS = 200;
/**
 * Orange as a filled surface under white text (5.6:1), in both themes: the table's orange is too
 * light for white text. Light pages draw their orange text in the same tone.
 */
export const WARNING_FILL = '#A84E12';
/** The primary colour as a filled surface on the dark page. */
const DARK_PRIMARY_FILL = '#475A96';

interface Theme {
  pageBackground: string;
  surface: string;
  onSurface: string;
  background: string;
  onBackground: string;
  error: string;
  onError: string;
  appBar: string;
  onAppBar: string;
  card: string;
  cardShadow: string;
  bottomBar: string;
  bottomBarSelected: string;
  /** Text drawn "in the primary colour": navy would vanish on the dark page, so dark lightens it. */
  primaryText: string;
  mutedText: string;
  divider: string;
  /**
   * Colours drawn as text or thin lines rather than as filled surfaces. Each keeps its meaning
   * (grey inactive, orange warning, green done, blue link) in a tone that reads at 4.5:1 on this
   * theme's page, cards and tinted boxes; the filled colours of the table stay as they are.
   */
  greyText: string;
  accentText: string;
  successText: string;
  linkText: string;
  /** The QIP badges' coloured texts (indigo, teal, purple) on their tinted boxes. */
  indigoText: string;
  tealText: string;
  purpleText: string;
}

export const THEMES: Record<ThemeName, Theme> = {
  light: {
    pageBackground: '#F5F7FA',
    surface: '#FFFFFF',
    onSurface: '#2C3E50',
    background: '#FFFFFF',
    onBackground: '#000000',
    error: '#B00020',
    onError: '#FFFFFF',
    appBar: PRIMARY,
    onAppBar: '#FFFFFF',
    card: '#FFFFFF',
    // elevation 2, black at 10 %
    cardShadow: '0 1px 4px rgba(0, 0, 0, 0.1)',
    bottomBar: '#FFFFFF',
    bottomBarSelected: PRIMARY,
    primaryText: PRIMARY,
    mutedText: '#5F6673',
    divider: 'rgba(0, 0, 0, 0.12)',
    greyText: '#616161',
    accentText: WARNING_FILL,
    successText: '#256829',
    linkText: '#1A5FBA',
    indigoText: '#3F51B5',
    tealText: '#00695C',
    purpleText: '#8E24AA',
  },
  dark: {
    pageBackground: '#0A1128',
    surface: '#141F3D',
    onSurface: '#E0E0E0',
    background: '#121212',
    onBackground: '#FFFFFF',
    error: '#CF6679',
    onError: '#000000',
    appBar: '#141F3D',
    onAppBar: '#E0E0E0',
    card: '#141F3D',
    // elevation 4, black at 30 %
    cardShadow: '0 2px 8px rgba(0, 0, 0, 0.3)',
    bottomBar: '#141F3D',
    bottomBarSelected: SECONDARY,
    primaryText: '#C5CEE8',
    mutedText: '#A8B0C2',
    divider: 'rgba(255, 255, 255, 0.12)',
    greyText: GREY,
    accentText: SECONDARY,
    successText: '#66BB6A',
    linkText: '#6EA8FE',
    indigoText: '#9FA8DA',
    tealText: '#80CBC4',
    purpleText: '#CE93D8',
  },
};

function rgb(hex: string): string {
  const n = parseInt(hex.slice(1), 16);
  return `${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255}`;
}

/** Mixes a colour towards black (amount < 0) or white (amount > 0), as Ionic's shade and tint. */
function mix(hex: string, amount: number): string {
  return mix2(hex, amount < 0 ? '#000000' : '#FFFFFF', Math.abs(amount));
}

/** One Ionic named colour: base, contrast and their variants. */
function ionColor(name: string, base: string, contrast: string): string[] {
  return [
    `--ion-color-${name}: ${base}`,
    `--ion-color-${name}-rgb: ${rgb(base)}`,
    `--ion-color-${name}-contrast: ${contrast}`,
    `--ion-color-${name}-contrast-rgb: ${rgb(contrast)}`,
    `--ion-color-${name}-shade: ${mix(base, -0.12)}`,
    `--ion-color-${name}-tint: ${mix(base, 0.1)}`,
  ];
}

/**
 * The toolkit's grey steps between the page and its text, for the dark theme. The defaults run
 * from white to black, which on the dark page puts typed text (step 150) at almost the page's
 * own colour; the light theme keeps them.
 */
function steps(background: string, text: string): string[] {
  const lines: string[] = [];
  for (let step = 50; step <= 950; step += 50) {
    const towardText = mix2(background, text, step / 1000);
    const towardPage = mix2(text, background, step / 1000);
    lines.push(
      `--ion-color-step-${step}: ${towardText}`,
      `--ion-background-color-step-${step}: ${towardText}`,
      `--ion-text-color-step-${step}: ${towardPage}`,
    );
  }
  return lines;
}

/** `from` moved `weight` of the way to `to`. */
function mix2(from: string, to: string, weight: number): string {
  const a = parseInt(from.slice(1), 16);
  const b = parseInt(to.slice(1), 16);
  const parts = [16, 8, 0].map((shift) => {
    const x = (a >> shift) & 255;
    const y = (b >> shift) & 255;
    return Math.round(x + (y - x) * weight);
  });
  return `#${parts.map((c) => c.toString(16).padStart(2, '0')).join('')}`;
}

export function themeVariables(name: ThemeName): string[] {
  const t = THEMES[name];
  return [
    ...ionColor('primary', PRIMARY, ON_PRIMARY),
    ...ionColor('secondary', SECONDARY, ON_SECONDARY),
    ...ionColor('danger', t.error, t.onError),
    ...ionColor('success', SUCCESS, '#FFFFFF'),
    ...ionColor('warning', SECONDARY, ON_SECONDARY),
    ...ionColor('medium', t.greyText, name === 'light' ? '#FFFFFF' : '#000000'),
    `--ion-font-family: ${FONT_FAMILY}`,
    `--ion-background-color: ${t.pageBackground}`,
    `--ion-background-color-rgb: ${rgb(t.pageBackground)}`,
    `--ion-text-color: ${t.onSurface}`,
    `--ion-text-color-rgb: ${rgb(t.onSurface)}`,
    `--ion-toolbar-background: ${t.appBar}`,
    `--ion-toolbar-color: ${t.onAppBar}`,
    `--ion-item-background: ${t.surface}`,
    `--ion-card-background: ${t.card}`,
    `--ion-tab-bar-background: ${t.bottomBar}`,
    `--ion-tab-bar-color: ${t.greyText}`,
    `--ion-tab-bar-color-selected: ${t.bottomBarSelected}`,
    `--ion-border-color: ${t.divider}`,
    `--delvo-surface: ${t.surface}`,
    `--delvo-on-surface: ${t.onSurface}`,
    `--delvo-background: ${t.background}`,
    `--delvo-on-background: ${t.onBackground}`,
    `--delvo-card: ${t.card}`,
    `--delvo-card-shadow: ${t.cardShadow}`,
    `--delvo-primary-text: ${t.primaryText}`,
    `--delvo-muted: ${t.mutedText}`,
    `--delvo-divider: ${t.divider}`,
    `--delvo-accent-text: ${t.accentText}`,
    `--delvo-warning-fill: ${WARNING_FILL}`,
    `--delvo-success-text: ${t.successText}`,
    `--delvo-link-text: ${t.linkText}`,
    `--delvo-indigo-text: ${t.indigoText}`,
    `--delvo-teal-text: ${t.tealText}`,
    `--delvo-purple-text: ${t.purpleText}`,
    // Cards' own text is grey in the toolkit; the theme's muted tone keeps it grey and legible.
    `--ion-card-color: ${t.mutedText}`,
    ...(name === 'dark' ? steps(t.pageBackground, '#FFFFFF') : []),
  ];
}

/**
 * Parts that draw the primary colour as text or a thin line rather than as a filled surface.
 * Navy on the dark page cannot be seen, so the dark theme draws them in a light tone of it.
 */
const PRIMARY_AS_FOREGROUND = [
  "ion-button[fill='clear']",
  "ion-button[fill='outline']",
  'ion-buttons ion-button',
  'ion-back-button',
  'ion-chip',
  'ion-toggle',
  'ion-checkbox',
  'ion-radio',
  'ion-input',
  'ion-textarea',
  'ion-select',
  'ion-searchbar',
  'ion-segment-button',
  'ion-spinner',
  'ion-progress-bar',
  'ion-datetime',
  'ion-refresher-content',
  'ion-alert',
  'ion-text',
  // The round icon buttons of the long lists, drawn without the toolkit.
  '.people-end-button',
];

/** The style sheet of both themes, keyed by the `data-theme` attribute of the root element. */
export function themeCss(): string {
  const block = (selector: string, lines: string[]) =>
    `${selector} {\n  ${lines.join(';\n  ')};\n}`;
  const roots = (['light', 'dark'] as const).map((name) =>
    block(`:root[data-theme='${name}']`, themeVariables(name)),
  );
  // Filled navy buttons would melt into the dark page (1.1:1): there they take a lighter navy,
  // as light as white text allows under the white veil of a focused or pressed button (4.5:1). Toolbar and clear
  // buttons are matched more exactly by the foreground rule after this one.
  const fill = block(
    ":root[data-theme='dark'] :where(ion-button:not([fill]), ion-button[fill='solid'], ion-fab-button)",
    ionColor('primary', DARK_PRIMARY_FILL, ON_PRIMARY),
  );
  const foreground = block(
    PRIMARY_AS_FOREGROUND.map((part) => `:root[data-theme='dark'] ${part}`).join(',\n'),
    ionColor('primary', THEMES.dark.primaryText, PRIMARY),
  );
  // Green drawn as text (outline and clear buttons) on the dark page takes its light tone too.
  const successForeground = block(
    [
      ":root[data-theme='dark'] ion-button[fill='clear']",
      ":root[data-theme='dark'] ion-button[fill='outline']",
    ].join(',\n'),
    ionColor('success', THEMES.dark.successText, '#000000'),
  );
  // A change of the system theme cross-fades the whole screen.
  const fade = block('::view-transition-old(root),\n::view-transition-new(root)', [
    `animation-duration: ${THEME_FADE_MS}ms`,
  ]);
  return [...roots, fill, foreground, successForeground, fade].join('\n');
}

const darkQuery = '(prefers-color-scheme: dark)';

function setTheme(name: ThemeName): void {
  document.documentElement.dataset.theme = name;
  document.documentElement.style.colorScheme = name;
}

/**
 * Installs both themes, shows the one the system asks for and follows later changes of the system
 * setting with a cross-fade of the whole screen.
 */
export function applySystemTheme(): void {
  const style = document.createElement('style');
  style.id = 'delvo-theme';
  style.textContent = themeCss();
  document.head.append(style);
  const media = window.matchMedia(darkQuery);
  const current = (): ThemeName => (media.matches ? 'dark' : 'light');
  setTheme(current());
  media.addEventListener('change', () => {
    const next = current();
    if (document.startViewTransition && !document.hidden) {
      document.startViewTransition(() => setTheme(next));
    } else {
      setTheme(next);
    }
  });
}
