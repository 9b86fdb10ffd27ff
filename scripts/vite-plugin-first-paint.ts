// Moves the app's style sheets from the head of the built page to just after its loading screen:
// a style sheet in the head holds back every paint until it has arrived, which over a slow link
// is seconds behind the page itself, while one in the body holds back only what follows it.
import type { Plugin } from 'vite';

const STYLESHEET = /[ \t]*<link rel="stylesheet"[^>]*>\n?/g;
const ROOT_END = '<!-- end of the loading screen -->';

export function moveStylesBehindLoadingScreen(html: string): string {
  if (!html.includes(ROOT_END)) throw new Error(`index.html: "${ROOT_END}" missing`);
  const sheets = html.match(STYLESHEET) ?? [];
  if (sheets.length === 0) return html;
  const head = html.slice(0, html.indexOf('</head>')).replace(STYLESHEET, '');
  const rest = html.slice(html.indexOf('</head>'));
  return (head + rest).replace(ROOT_END, ROOT_END + '\n' + sheets.map((s) => s.trim()).join('\n'));
}

export function firstPaint(): Plugin {
  return {
    name: 'delvo-first-paint',
    apply: 'build',
    transformIndexHtml: { order: 'post', handler: moveStylesBehindLoadingScreen },
  };
}
