/*
 * Checks the build step that takes style sheet links out of the head of a built page and puts them
 * behind the loading screen. One small page goes through moveStylesBehindLoadingScreen as a
 * string, and the tests compare where its parts end up in the returned string.
 */
import { describe, expect, it } from 'vitest';
import { moveStylesBehindLoadingScreen } from '../../scripts/vite-plugin-first-paint';

/**
 * The page holds a script, a module preload and one style sheet, so each can be followed
 * separately. The HTML comment after the root element is the end mark the step depends on.
 */
const BUILT = `<html><head>
    <script type="module" crossorigin src="/assets/index-1.js"></script>
    <link rel="modulepreload" crossorigin href="/assets/p-2.js">
    <link rel="stylesheet" crossorigin href="/assets/index-3.css">
  </head>
  <body>
    <div id="root"><h1>DELVO</h1></div>
    <!-- end of the loading screen -->
  </body></html>`;

describe('the built page paints before its style sheets arrive', () => {
  it('moves every style sheet from the head to just after the loading screen', () => {
    const html = moveStylesBehindLoadingScreen(BUILT);
    const head = html.slice(0, html.indexOf('</head>'));
    expect(head).not.toContain('rel="stylesheet"');
    expect(head).toContain('modulepreload');
    const body = html.slice(html.indexOf('<body>'));
    expect(body.indexOf('<h1>DELVO</h1>')).toBeLessThan(body.indexOf('index-3.css'));
    // One match means the link was moved, not copied. The added preload link has rel="preload" and
    // so is not counted here.
    expect(html.match(/rel="stylesheet"/g)).toHaveLength(1);
  });

  it('asks for every style sheet first, ahead of the scripts, without applying it there', () => {
    const head = moveStylesBehindLoadingScreen(BUILT).split('</head>')[0];
    const preload = head.indexOf(
      '<link rel="preload" as="style" crossorigin href="/assets/index-3.css">',
    );
    // indexOf gives -1 for a missing link, and -1 would pass the next comparison.
    expect(preload).toBeGreaterThan(-1);
    expect(preload).toBeLessThan(head.indexOf('<script'));
  });

  it('refuses a page without the end mark of the loading screen', () => {
    expect(() => moveStylesBehindLoadingScreen('<head></head><body></body>')).toThrow(/missing/);
  });
});
