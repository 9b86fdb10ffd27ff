// Moves the app's style sheets from the head of the built page to just after its loading screen:
// a style sheet in the head holds back every paint until it has arrived, which over a slow link
// is seconds behind the page itself, while one in the body holds back only what follows it.
// The head asks for each of them first, ahead of the scripts: the one in the body still holds
// back the scripts, and over HTTP/1.1 a file asked for later gets a new connection whose
// handshake waits behind the entry script on a slow link, two round trips after it.
import type { Plugin } from 'vite';

const STYLESHEET = /[ \t]*<link rel="stylesheet"[^>]*>\n?/g;
const ROOT_END = '<!-- end of the loading screen -->';
const FIRST_SCRIPT = /[ \t]*<script\b/;

/** An early request for the style sheet of `link`, which it then uses. */
function preloadOf(link: string): string {
  return link.trim().replace('rel="stylesheet"', 'rel="preload" as="style"');
}

export function moveStylesBehindLoadingScreen(html: string): string {
  if (!html.includes(ROOT_END)) throw new Error(`index.html: "${ROOT_END}" missing`);
  const sheets = html.match(STYLESHEET) ?? [];
  if (sheets.length === 0) return html;
  let head = html.slice(0, html.indexOf('</head>')).replace(STYLESHEET, '');
  const preloads = sheets.map((s) => '    ' + preloadOf(s) + '\n').join('');
  const script = FIRST_SCRIPT.exec(head);
  head = script
    ? head.slice(0, script.index) + preloads + head.slice(script.index)
    : head + preloads;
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
