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
    mutedText: '#6B7280',
    divider: 'rgba(0, 0, 0, 0.12)',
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
    mutedText: '#9AA3B5',
    divider: 'rgba(255, 255, 255, 0.12)',
  },
};

function rgb(hex: string): string {
  const n = parseInt(hex.slice(1), 16);
  return `${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255}`;
}

/** Mixes a colour towards black (amount < 0) or white (amount > 0), as Ionic's shade and tint. */
function mix(hex: string, amount: number): string {
  const target = amount < 0 ? 0 : 255;
  const weight = Math.abs(amount);
  const n = parseInt(hex.slice(1), 16);
  const parts = [(n >> 16) & 255, (n >> 8) & 255, n & 255].map((c) =>
    Math.round(c + (target - c) * weight),
  );
  return `#${parts.map((c) => c.toString(16).padStart(2, '0')).join('')}`;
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

export function themeVariables(name: ThemeName): string[] {
  const t = THEMES[name];
  return [
    ...ionColor('primary', PRIMARY, ON_PRIMARY),
    ...ionColor('secondary', SECONDARY, ON_SECONDARY),
    ...ionColor('danger', t.error, t.onError),
    ...ionColor('success', SUCCESS, '#FFFFFF'),
    ...ionColor('warning', SECONDARY, ON_SECONDARY),
    ...ionColor('medium', GREY, '#000000'),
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
    `--ion-tab-bar-color: ${GREY}`,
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
  const foreground = block(
    PRIMARY_AS_FOREGROUND.map((part) => `:root[data-theme='dark'] ${part}`).join(',\n'),
    ionColor('primary', THEMES.dark.primaryText, PRIMARY),
  );
  // A change of the system theme cross-fades the whole screen.
  const fade = block('::view-transition-old(root),\n::view-transition-new(root)', [
    `animation-duration: ${THEME_FADE_MS}ms`,
  ]);
  return [...roots, foreground, fade].join('\n');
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
