// The HTML of the /web pages and their scripts. The policy runs scripts of this
// origin only, so a page hands its data to its script in a JSON block.

export const WEB_SCRIPT_PATH = '/web/scripts';
/** How long an opened onboarding page may finish. */
export const ONBOARDING_SESSION_MS = 30 * 60 * 1000;

const SCRIPTS: Record<string, string> = {
  // Tells the app the site is ready, then ends with a result address the app reads.
  'onboarding.js': `(function () {
  var d = JSON.parse(document.getElementById('page-data').textContent);
  var go = function (result) { location.href = 'mobile-onboarding-finalise?' + result; };
  // Ready once loaded: whoever frames the page watches its navigations from then on.
  window.addEventListener('load', function () { setTimeout(function () { location.href = 'mobile-onboarding-init?stop-loader=true'; }, 300); });
  document.querySelectorAll('[data-finish]').forEach(function (b) {
    b.addEventListener('click', function () { go(b.getAttribute('data-finish')); });
  });
  var finish = document.getElementById('finish');
  if (finish) finish.addEventListener('click', async function () {
    finish.disabled = true;
    try {
      var r = await fetch('/web/onboarding/finish', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ session: d.session }) });
      if (!r.ok) throw new Error(String(r.status));
      var j = await r.json();
      go('onboarding=true&customer=' + encodeURIComponent(j.customer) + '&product=' + encodeURIComponent(j.product));
    } catch (e) {
      go('onboarding=false');
    }
  });
})();
`,
};

// The help centre says it is ready by navigating to a marker address the app refuses.
SCRIPTS['faq.js'] = `(function () {
  window.addEventListener('load', function () { setTimeout(function () { location.href = 'mobile-help-center?stop-loader=true'; }, 300); });
})();
`;

SCRIPTS['theme.js'] = `(function () {
  var host;
  try { host = window.parent !== window ? window.parent.document.documentElement : null; } catch (e) { host = null; }
  if (!host) return;
  var own = document.documentElement.style;
  // Ours, from the first of the app's properties that it sets.
  var pairs = [
    ['--page', ['--color-page-background']],
    ['--text', ['--text-headline-medium-color', '--text-display-large-color', '--text-body-large-color']],
    ['--primary', ['--color-primary']],
  ];
  var apply = function () {
    var from = getComputedStyle(host);
    pairs.forEach(function (p) {
      var v = p[1].map(function (n) { return from.getPropertyValue(n).trim(); }).filter(Boolean)[0];
      if (v) own.setProperty(p[0], v); else own.removeProperty(p[0]);
    });
    own.colorScheme = host.dataset.themeMode === 'dark' ? 'dark' : 'light';
  };
  apply();
  new MutationObserver(apply).observe(host, { attributes: true, attributeFilter: ['style', 'data-theme-mode'] });
})();
`;

export function webScript(name: string): string | null {
  return Object.hasOwn(SCRIPTS, name) ? SCRIPTS[name]! : null;
}

export function escapeHtml(s: string): string {
  return s.replace(/[&<>"']/g, (ch) => `&#${ch.charCodeAt(0)};`);
}

// Colours through variables: standing alone the page follows the system's
// scheme; framed by the app, theme.js takes the app's own colours and mode.
const STYLE = `:root{--page:#fff;--text:#1d1d1f;--primary:#1f8f5f;--on-primary:#fff;color-scheme:light dark}
@media (prefers-color-scheme: dark){:root{--page:#181516;--text:#f2f2f2}}
body{font-family:system-ui,sans-serif;margin:0;padding:24px;line-height:1.5;color:var(--text);background:var(--page)}
h1{font-size:26px;margin:8px 0 12px}p{font-size:16px}code{word-break:break-all}.note{color:var(--text);opacity:.65;font-size:14px}.note code{display:block}
button{display:block;width:100%;font-size:18px;font-weight:600;padding:14px;margin:12px 0;border-radius:12px;border:0;background:var(--primary);color:var(--on-primary)}
button.plain{background:transparent;color:var(--primary)}a{color:var(--primary)}
details{border-bottom:1px solid color-mix(in srgb,var(--text) 15%,transparent);padding:14px 0}
summary{font-size:17px;font-weight:500;cursor:pointer}details p{margin:10px 0 0}`;

/** A whole page; `data` goes to the page's script as JSON ("<" escaped so it cannot close the block). */
export function webPage(title: string, body: string, script: string | null, data: unknown): string {
  const json = JSON.stringify(data).replace(/</g, '\\u003c');
  const tail = `<script src="${WEB_SCRIPT_PATH}/theme.js"></script>`
    + (script ? `<script type="application/json" id="page-data">${json}</script><script src="${WEB_SCRIPT_PATH}/${script}"></script>` : '');
  return `<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">`
    + `<title>${escapeHtml(title)}</title><style>${STYLE}</style></head><body>${body}${tail}</body></html>`;
}
