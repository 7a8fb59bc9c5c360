// The HTML pages that the app opens in web views: the payment page, the outcome pages it
// leads to, the video page, and small pages behind shared links.
import { escapeHtml } from './catalogue';
import type { Json } from './records';

/**
 * Put straight before the price with no space, so a price of "5.00" reads GH₵5.00.
 */
const CURRENCY = 'GH₵';

/** A site that is not the service: a link to it leaves the app's pages. */
export const OUTSIDE_SITE = 'https://uploader.example/';

/**
 * Wraps a body in the shared page shell. Only the title is escaped here; body and extraHead go in
 * as they are, so each caller must escape the values it puts into them. Pass the title raw, or it
 * is escaped twice. extraHead lands after the base style, so its rules win over base rules of
 * equal specificity, as when the video page turns the body background from #15151c to #000.
 */
function layout(title: string, body: string, extraHead = ''): string {
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8" />
<meta name="viewport" content="width=device-width, initial-scale=1" />
<title>${escapeHtml(title)}</title>
<style>
  :root { color-scheme: dark; }
  * { box-sizing: border-box; }
  body { margin: 0; font-family: system-ui, -apple-system, "Segoe UI", Roboto, sans-serif; background: #15151c; color: #f4f4f6; }
  main { max-width: 520px; margin: 0 auto; padding: 24px 20px 40px; }
  h1 { font-size: 22px; margin: 0 0 16px; }
  .card { display: flex; gap: 16px; align-items: center; background: #22222c; border-radius: 14px; padding: 16px; }
  .card img { width: 96px; height: 96px; border-radius: 10px; flex: none; }
  .kind { text-transform: uppercase; font-size: 12px; letter-spacing: .08em; color: #ff5c93; margin: 0 0 4px; }
  .title { font-size: 18px; font-weight: 700; margin: 0; overflow-wrap: anywhere; }
  .by { color: #b8b8c6; margin: 4px 0 0; }
  .price { font-size: 32px; font-weight: 800; margin: 24px 0 8px; }
  .note { color: #b8b8c6; font-size: 14px; line-height: 1.5; }
  .buttons { display: flex; gap: 12px; margin-top: 24px; }
  button, .button { flex: 1; font: inherit; font-weight: 700; font-size: 17px; border: 0; border-radius: 999px; padding: 14px 18px; cursor: pointer; text-align: center; text-decoration: none; }
  .pay { background: #d40046; color: #fff; }
  .fail { background: #33333f; color: #f4f4f6; }
  button:focus-visible { outline: 3px solid #fff; outline-offset: 2px; }
  .outcome { text-align: center; padding-top: 48px; }
  .outcome .mark { font-size: 56px; }
</style>
${extraHead}
</head>
<body>
${body}
</body>
</html>
`;
}

/**
 * What the payment page shows and posts back. The texts are raw: payPage escapes them as it writes
 * them into the markup.
 */
export interface PayPageInput {
  type: string;
  title: string;
  by: string;
  art: string;
  price: string;
  /**
   * Only adds a note above the form; the Pay and Fail buttons stay either way.
   */
  owned: boolean;
  action: string;
  /**
   * Name and value pairs for the form's hidden inputs. A list of pairs keeps the given order and
   * allows a name to appear more than once, which an object would not.
   */
  fields: readonly (readonly [string, string])[];
}

/**
 * A playlist is labelled "Album" as well. For a type with no entry, payPage shows the type itself,
 * while payResultPage falls back to "Item".
 */
const KIND_LABEL: Record<string, string> = {
  track: 'Track',
  album: 'Album',
  playlist: 'Album',
  'pro-users': 'Pro plan',
};

/**
 * Builds the checkout page around one form. Both buttons submit that same form to input.action;
 * the pressed one adds outcome=success or outcome=failed to the hidden fields, so the handler
 * needs no state from this page beyond what was posted.
 */
export function payPage(input: PayPageInput): string {
  // Names and values both sit inside quoted attributes, so a quote in either must be escaped or it
  // would end the attribute early.
  const hidden = input.fields
    .map(([name, value]) => `<input type="hidden" name="${escapeHtml(name)}" value="${escapeHtml(value)}" />`)
    .join('\n      ');
  const owned = input.owned
    ? '<p class="note" role="status">You can already play this; paying again changes nothing.</p>'
    : '';
  return layout(
    'Checkout',
    `<main>
  <h1>Checkout</h1>
  <div class="card">
    <img src="${escapeHtml(input.art)}" alt="" />
    <div>
      <p class="kind">${escapeHtml(KIND_LABEL[input.type] ?? input.type)}</p>
      <p class="title">${escapeHtml(input.title)}</p>
      <p class="by">${escapeHtml(input.by)}</p>
    </div>
  </div>
  <p class="price" aria-label="Price">${CURRENCY}${escapeHtml(input.price)}</p>
  ${owned}
  <p class="note">This is the demo service: no money moves. Pay grants access at once; Fail shows what a declined payment looks like.</p>
  <form method="post" action="${escapeHtml(input.action)}">
      ${hidden}
    <div class="buttons">
      <button class="pay" type="submit" name="outcome" value="success">Pay</button>
      <button class="fail" type="submit" name="outcome" value="failed">Fail</button>
    </div>
  </form>
</main>`,
  );
}

/**
 * Shows the outcome and also reports it to whatever opened the page, as a JSON string such as
 * {"payment":"success"}. A native web view gets it through its bridge and an embedding frame's
 * parent through postMessage; opened as a plain top-level page, window.parent is the window itself
 * and that message is skipped. The script receives one of two fixed literals, never request text.
 */
export function payResultPage(success: boolean, type: string, typeId: string): string {
  // An empty typeId would leave a space at the end, so "Track " is trimmed to "Track". The result
  // is still raw and is escaped where it is inserted.
  const what = `${KIND_LABEL[type] ?? 'Item'} ${typeId}`.trim();
  return layout(
    success ? 'Payment successful' : 'Payment failed',
    `<main class="outcome">
  <div class="mark" aria-hidden="true">${success ? '✓' : '✕'}</div>
  <h1>${success ? 'Payment successful' : 'Payment failed'}</h1>
  <p class="note">${
    success
      ? `${escapeHtml(what)} is yours. You can close this page.`
      : 'Nothing was charged. You can close this page and try again.'
  }</p>
</main>
<script>
(function () {
  // Tells the app that opened this page the outcome: a web client's frame cannot read the
  // address of a sandboxed page, a phone's web view can but is told the same way.
  var message = JSON.stringify({ payment: ${success ? '"success"' : '"failed"'} });
  if (window.ReactNativeWebView) window.ReactNativeWebView.postMessage(message);
  if (window.parent !== window) window.parent.postMessage(message, '*');
})();
</script>`,
  );
}

/**
 * The status is only printed in the text; whoever sends the page has to set the response's own
 * status code.
 */
export function errorPage(status: number, message: string): string {
  return layout(
    'Something went wrong',
    `<main class="outcome">
  <h1>Something went wrong</h1>
  <p class="note" role="alert">${escapeHtml(message)}</p>
  <p class="note">Error ${status}</p>
</main>`,
  );
}

/**
 * The title is used twice: raw for layout, which escapes it, and escaped here for the heading.
 */
export function sitePage(title: string, text: string): string {
  return layout(title, `<main><h1>${escapeHtml(title)}</h1><p class="note">${escapeHtml(text)}</p></main>`);
}

/** A page that plays a generated clip: an animated canvas with its own play, pause and seek controls. */
export function videoPage(video: Json, seconds: number): string {
  // The record is loosely typed, so the title is forced to a string. It is then encoded by
  // destination: HTML-escaped for the canvas label, JSON for the script, raw for layout.
  const title = String(video.title ?? 'Video');
  // Spreads neighbouring ids around the colour wheel: id 3 gives 141, and id 10 gives 470 % 360 =
  // 110.
  const hue = (Number(video.id) * 47) % 360;
  const body = `<div class="player">
  <canvas id="screen" width="640" height="360" role="img" aria-label="${escapeHtml(title)}"></canvas>
  <div class="controls">
    <button id="toggle" class="ctl" type="button" aria-label="Pause video">❚❚</button>
    <input id="seek" type="range" min="0" max="${seconds}" step="0.1" value="0" aria-label="Seek" />
    <span id="clock" class="clock" aria-live="off">0:00 / ${Math.floor(seconds / 60)}:${String(seconds % 60).padStart(2, '0')}</span>
  </div>
  <a class="elsewhere" href="${escapeHtml(OUTSIDE_SITE)}watch/${Number(video.id)}" target="_blank" rel="noopener noreferrer">Watch on the uploader's site</a>
</div>
<script>
(function () {
  var length = ${seconds}, hue = ${hue}, title = ${JSON.stringify(title).replace(/</g, '\\u003c')};
  var canvas = document.getElementById('screen'), ctx = canvas.getContext('2d');
  var toggle = document.getElementById('toggle'), seek = document.getElementById('seek'), clock = document.getElementById('clock');
  var position = 0, playing = true, last = performance.now(), dragging = false;
  function fmt(s) { s = Math.floor(s); return Math.floor(s / 60) + ':' + String(s % 60).padStart(2, '0'); }
  function draw() {
    var w = canvas.width, h = canvas.height, t = position;
    var g = ctx.createLinearGradient(0, 0, w, h);
    g.addColorStop(0, 'hsl(' + ((hue + t * 12) % 360) + ',70%,35%)');
    g.addColorStop(1, 'hsl(' + ((hue + 140 + t * 12) % 360) + ',70%,18%)');
    ctx.fillStyle = g; ctx.fillRect(0, 0, w, h);
    for (var i = 0; i < 9; i++) {
      var a = t * (0.4 + i * 0.07) + i;
      ctx.beginPath();
      ctx.fillStyle = 'hsla(' + ((hue + i * 40) % 360) + ',90%,65%,0.35)';
      ctx.arc(w / 2 + Math.cos(a) * (60 + i * 22), h / 2 + Math.sin(a * 1.3) * (30 + i * 12), 18 + 10 * Math.sin(a * 2 + i), 0, Math.PI * 2);
      ctx.fill();
    }
    ctx.fillStyle = 'rgba(0,0,0,0.45)'; ctx.fillRect(0, h - 54, w, 54);
    ctx.fillStyle = '#fff'; ctx.font = 'bold 20px system-ui, sans-serif'; ctx.fillText(title, 16, h - 22, w - 32);
    clock.textContent = fmt(position) + ' / ' + fmt(length);
    if (!dragging) seek.value = String(position);
  }
  function setPlaying(on) {
    playing = on;
    toggle.textContent = on ? '❚❚' : '▶';
    toggle.setAttribute('aria-label', on ? 'Pause video' : 'Play video');
    last = performance.now();
  }
  function frame(now) {
    if (playing) {
      position += (now - last) / 1000;
      if (position >= length) { position = length; setPlaying(false); }
    }
    last = now;
    draw();
    requestAnimationFrame(frame);
  }
  toggle.addEventListener('click', function () {
    if (!playing && position >= length) position = 0;
    setPlaying(!playing);
  });
  seek.addEventListener('input', function () { dragging = true; position = Number(seek.value); draw(); });
  seek.addEventListener('change', function () { dragging = false; });
  requestAnimationFrame(frame);
})();
</script>`;
  // The page is one full-height column. min-height: 0 lets the canvas shrink below its natural
  // height, so the controls stay on screen in a short window. flex: none on the round button
  // undoes the shared button rule's flex: 1, which would stretch it out of its 44px circle.
  const head = `<style>
  body { background: #000; }
  .player { display: flex; flex-direction: column; height: 100vh; }
  canvas { width: 100%; flex: 1; min-height: 0; object-fit: contain; background: #000; display: block; }
  .controls { display: flex; align-items: center; gap: 10px; padding: 8px 12px; background: #111; }
  .ctl { flex: none; width: 44px; height: 44px; padding: 0; border-radius: 50%; background: #fa0052; color: #fff; font-size: 16px; }
  input[type=range] { flex: 1; accent-color: #fa0052; }
  .elsewhere { display: block; padding: 6px 12px; background: #111; color: #ff5c93; font-size: 13px; }
  .clock { font-variant-numeric: tabular-nums; font-size: 13px; color: #ddd; }
</style>`;
  return layout(title, body, head);
}
