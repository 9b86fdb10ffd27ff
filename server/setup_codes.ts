/*
 * Turns the server's API address and the demo password into QR codes, drawn either as terminal
 * text or as images in an HTML page. The page builds its payloads through the same function that
 * callers can use directly, so both carry identical text. Nothing is kept between calls.
 */
import QRCode from 'qrcode';
import { DEMO_USERS } from './seed';

export interface SetupCodes {
  /** The configuration code that also logs the officer in. */
  login: string;
  /** The plain-address code. */
  address: string;
}

export function setupCodes(apiUrl: string, password: string): SetupCodes {
  // Depends on the order of the seeded list: its first entry must stay the officer, or the login
  // code signs in someone else.
  const officer = DEMO_USERS[0];
  return {
    login: JSON.stringify({ url: apiUrl, email: officer.email, password }),
    address: apiUrl,
  };
}

export function terminalQr(text: string): Promise<string> {
  return QRCode.toString(text, { type: 'terminal', small: true, errorCorrectionLevel: 'M' });
}

/**
 * One pass over the text, so the ampersands it inserts are not escaped again: `a<b` becomes
 * `a&#60;b`. Quotes are covered because the origin also lands inside an `href`.
 */
function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** The loopback page with both codes as images, for scanning from a screen. */
export async function setupPage(origin: string, apiUrl: string, password: string): Promise<string> {
  const codes = setupCodes(apiUrl, password);
  const [loginImage, addressImage] = await Promise.all([
    QRCode.toDataURL(codes.login, { margin: 2, width: 320 }),
    QRCode.toDataURL(codes.address, { margin: 2, width: 320 }),
  ]);
  // An empty permission list joins to an empty string, which is falsy, so the cell shows `(none)`.
  const users = DEMO_USERS.map(
    (u) =>
      `<tr><td>${escapeHtml(u.email)}</td><td>${escapeHtml(u.permissions.join(', ') || '(none)')}</td></tr>`,
  ).join('');
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width">
<title>DELVO setup</title>
<style>body{font-family:system-ui,sans-serif;margin:2rem;max-width:60rem}
figure{display:inline-block;margin:0 2rem 2rem 0;text-align:center}td{padding:.2rem .8rem}</style>
</head><body>
<h1>DELVO development server</h1>
<p>Open the app at <a href="${escapeHtml(origin)}/">${escapeHtml(origin)}/</a>.
API address: <code>${escapeHtml(apiUrl)}</code></p>
<figure><img src="${loginImage}" alt="Configuration code with the officer's login" width="320" height="320">
<figcaption>Address and officer login</figcaption></figure>
<figure><img src="${addressImage}" alt="Configuration code with the address only" width="320" height="320">
<figcaption>Address only</figcaption></figure>
<h2>Demo logins</h2>
<p>Password for every demo user: <code>${escapeHtml(password)}</code></p>
<table><tr><th>E-mail</th><th>Permissions</th></tr>${users}</table>
</body></html>`;
}
