/*
 * Builds whole HTML documents as strings from values the caller has already gathered; nothing here
 * queries data or sends a response. Each page function assembles a body fragment, escaping raw
 * values as it inserts them, and hands it to page(), which adds the shared head, styles and
 * banner. Amounts arrive as finished text, while invoice and mail times arrive as milliseconds and
 * are formatted here. The header sets are exported apart from the markup, so the two must be
 * paired by the caller: the payment-received page needs paidPageHeaders, because pageHeaders alone
 * would block its script.
 */
import { createHash } from 'node:crypto';
import { format } from 'date-fns';

// The few HTML pages the portal serves itself. Every value goes through esc().

export function esc(value: string | number): string {
  // The ampersand must be replaced first. Done last, it would hit the entities made by the other
  // steps: "<" would become "&lt;" and then "&amp;lt;", which shows as "&lt;" on the page.
  // Escaping both kinds of quotes is what lets the result stand inside attributes such as href and
  // src.
  return String(value)
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&#39;');
}

/**
 * The policy starts from nothing and opens only what the pages use: the inline style block, images
 * from the same origin and forms posted to the same origin. A page that gains a script, an outside
 * image or a web font stays broken in the browser until the policy allows it.
 */
export const pageHeaders = {
  'content-type': 'text/html; charset=utf-8',
  'content-security-policy':
    "default-src 'none'; style-src 'unsafe-inline'; img-src 'self'; form-action 'self'; frame-ancestors 'none'",
  'x-content-type-options': 'nosniff',
  'x-frame-options': 'DENY',
  // Same-origin form posts keep their Origin header, which the server checks.
  'referrer-policy': 'same-origin',
};

/**
 * The two arguments are treated differently: title is raw text and is escaped here, while body is
 * inserted as it stands. Callers must therefore escape every value inside body themselves, and
 * must not escape the title, or its entities would show as text.
 */
export function page(title: string, body: string): string {
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<meta name="color-scheme" content="light dark">
<title>${esc(title)}</title>
<style>
:root{color-scheme:light dark;--bg:#f4f5f9;--card:#fff;--text:#222;--muted:#666;--line:#eee;--link:#2574D1;--ok:#0a7a2f;--code:#f7f7f7}
@media (prefers-color-scheme:dark){:root{--bg:#121212;--card:#1e1e1e;--text:#ececec;--muted:#b8b8b8;--line:#3a3a3a;--link:#8ab8f0;--ok:#6fd08c;--code:#2a2a2a}}
body{font-family:system-ui,sans-serif;margin:0;background:var(--bg);color:var(--text)}
header{background:linear-gradient(90deg,#2574D1,#9C0093);color:#fff;padding:1rem 1.25rem;font-weight:700}
main{max-width:45rem;margin:0 auto;padding:1.25rem}
.card{background:var(--card);border-radius:10px;padding:1rem 1.25rem;margin-bottom:1rem;box-shadow:0 1px 3px #0002}
table{width:100%;border-collapse:collapse}td,th{padding:6px 4px;text-align:left;border-bottom:1px solid var(--line)}
td.num,th.num{text-align:right}
button{background:linear-gradient(90deg,#2574D1,#9C0093);color:#fff;border:0;border-radius:8px;padding:12px 22px;font-size:1rem}
a.back{display:inline-block;padding:12px 0;font-weight:700;color:var(--link)}
.muted{color:var(--muted)}.ok{color:var(--ok);font-weight:700}
.photos{display:grid;grid-template-columns:repeat(auto-fill,minmax(200px,1fr));gap:10px}
.photos img{width:100%;border-radius:8px}
pre{white-space:pre-wrap;background:var(--code);padding:10px;border-radius:6px}
</style></head>
<body><header>VREL</header><main>${body}</main></body></html>`;
}

export interface PageLine {
  name: string;
  persons: number;
  /**
   * Formatted text without the currency sign, which the table adds.
   */
  amount: string;
}

/**
 * The total is printed as passed in, not summed from the lines, so the caller must keep the two in
 * agreement.
 */
function linesTable(lines: PageLine[], total: string): string {
  const rows = lines
    .map(
      (l) =>
        `<tr><td>${esc(l.name)}</td><td class="num">${esc(l.persons)}</td><td class="num">₹ ${esc(l.amount)}</td></tr>`,
    )
    .join('');
  return `<table><tr><th>Event</th><th class="num">Person(s)</th><th class="num">Amount</th></tr>${rows}
<tr><th>Total</th><th></th><th class="num">₹ ${esc(total)}</th></tr></table>`;
}

export function paymentPage(order: {
  id: number;
  member: string;
  lines: PageLine[];
  total: string;
  /**
   * Target of the form's POST; it has to be on the page's own origin, since the policy's
   * form-action is 'self'.
   */
  action: string;
}): string {
  return page(
    'VREL payment',
    `<div class="card"><h2>Payment for order ${esc(order.id)}</h2>
<p>Member: ${esc(order.member)}</p>${linesTable(order.lines, order.total)}</div>
<div class="card"><p class="muted">This is the demo payment page: no money changes hands.</p>
<form method="post" action="${esc(order.action)}"><button type="submit">Pay ₹ ${esc(order.total)}</button></form></div>`,
  );
}

// The app opens the payment page in a tab of its own. "Back to the app" closes that tab, which brings the
// app's tab forward; where the browser keeps a tab it did not open by script, the link opens the app.
const backScript =
  "document.querySelectorAll('a.back').forEach(function(a){a.addEventListener('click',function(e){" +
  'e.preventDefault();try{if(window.opener&&!window.opener.closed)window.opener.focus()}catch(x){}' +
  'window.close();setTimeout(function(){location.assign(a.href)},300)})})';

/** The payment-received page runs its one script, allowed by its digest and nothing else. */
export const paidPageHeaders = {
  ...pageHeaders,
  'content-security-policy': `${pageHeaders['content-security-policy']}; script-src 'sha256-${createHash('sha256').update(backScript).digest('base64')}'`,
};

// The demo server serves the app at its own root, so "/" is the app's address here.
export function paidPage(order: {
  id: number;
  invoices: { no: string; url: string; event: string }[];
}): string {
  const links = order.invoices
    .map((i) => `<li><a href="${esc(i.url)}">${esc(i.no)}</a>: ${esc(i.event)}</li>`)
    .join('');
  // The script goes in without esc(): browsers don't decode entities inside a script element, so
  // an escaped "&&" would be a syntax error. The text between the tags must also stay identical to
  // what was hashed for paidPageHeaders; even an added space or line break changes the digest and
  // the browser refuses to run it.
  return page(
    'VREL payment received',
    `<div class="card"><p class="ok">Payment received for order ${esc(order.id)}.</p>
<p>Your invoices:</p><ul>${links}</ul>
<p class="muted">The invoices and the event galleries are listed under My Events in the app.</p>
<p><a class="back" href="/">Back to the app</a></p></div><script>${backScript}</script>`,
  );
}

export function invoicePage(inv: {
  no: string;
  /**
   * Milliseconds since the epoch, shown as a day in the server's time zone.
   */
  date: number;
  /** Whom the invoice is made out to: the member, or their firm for a corporate bill. */
  member: string;
  /** The member, when the invoice is made out to their firm. */
  attendee?: string;
  address: string;
  /**
   * Null or an empty string leaves out the GSTIN line.
   */
  gstNo: string | null;
  event: string;
  code: string;
  persons: number;
  sub: string;
  tax: string;
  kit: string;
  shipping: string;
  total: string;
}): string {
  // Optional charges are dropped by comparing text, so only exactly "0.00" counts as no charge;
  // "0" or "0.0" would print a row.
  const extra = (label: string, value: string) =>
    value === '0.00' ? '' : `<tr><td>${esc(label)}</td><td class="num">₹ ${esc(value)}</td></tr>`;
  return page(
    `Invoice ${inv.no}`,
    `<div class="card"><h2>Tax Invoice ${esc(inv.no)}</h2>
<p>Date: ${esc(format(new Date(inv.date), 'dd-MM-yyyy'))}</p>
<p><strong>${esc(inv.member)}</strong>${inv.attendee ? `<br>For: ${esc(inv.attendee)}` : ''}<br>${esc(inv.address)}${inv.gstNo ? `<br>GSTIN: ${esc(inv.gstNo)}` : ''}</p>
<table><tr><td>${esc(inv.event)} (${esc(inv.code)}), ${esc(inv.persons)} person(s)</td><td class="num">₹ ${esc(inv.sub)}</td></tr>
<tr><td>GST 18%</td><td class="num">₹ ${esc(inv.tax)}</td></tr>
${extra('Course material kit', inv.kit)}${extra('Courier charges', inv.shipping)}
<tr><th>Total</th><th class="num">₹ ${esc(inv.total)}</th></tr></table>
<p class="ok">Paid</p></div>`,
  );
}

/**
 * The photo addresses must be on the page's own origin, or img-src 'self' keeps them from loading.
 * With no photos the grid is simply empty, and the note depends on upcoming alone, not on how many
 * photos there are.
 */
export function galleryPage(g: { event: string; when: string; photos: string[]; upcoming: boolean }): string {
  const pictures = g.photos.map((src) => `<img src="${esc(src)}" alt="">`).join('');
  const note = g.upcoming ? '<p class="muted">More photos will appear here after the event.</p>' : '';
  return page(
    `Gallery: ${g.event}`,
    `<div class="card"><h2>${esc(g.event)}</h2><p>${esc(g.when)}</p>${note}<div class="photos">${pictures}</div></div>`,
  );
}

export function mailPage(mails: { to: string; subject: string; body: string; at: number }[]): string {
  const items = mails
    .map(
      (m) =>
        `<div class="card"><p><strong>${esc(m.subject)}</strong> to ${esc(m.to)}<br><span class="muted">${esc(
          format(new Date(m.at), 'dd-MM-yyyy hh:mm a'),
        )}</span></p><pre>${esc(m.body)}</pre></div>`,
    )
    .join('');
  // With no mails the joined text is "", which is falsy, so the fallback line appears. Otherwise
  // the mails keep the order they were passed in.
  return page('VREL demo outbox', `<h2>Demo outbox</h2>${items || '<p class="muted">No mail sent yet.</p>'}`);
}

export function messagePage(title: string, text: string): string {
  // The title is escaped here for the heading and separately by page() for the title element; each
  // starts from the raw text, so nothing is escaped twice.
  return page(title, `<div class="card"><h2>${esc(title)}</h2><p>${esc(text)}</p></div>`);
}
