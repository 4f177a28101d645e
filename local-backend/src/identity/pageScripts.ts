// The scripts of the identity service's own pages, served as files: the pages'
// policy runs scripts of this origin only, never inline ones. A page hands its
// data to its script in a JSON block ("page-data"), which no browser runs.

const SCRIPTS: Readonly<Record<string, string>> = {
  // The provider page's result goes to the opener window when there is one, else by redirect.
  'hand-back.js': `(function () {
  var d = JSON.parse(document.getElementById('page-data').textContent);
  if (window.opener) { window.opener.postMessage(d.message, location.origin); window.close(); }
  else if (d.target) { location.replace(d.target); }
})();
`,
  'reset-password.js': `(function () {
  var d = JSON.parse(document.getElementById('page-data').textContent);
  document.getElementById('f').addEventListener('submit', async function (e) {
    e.preventDefault();
    var r = await fetch('/identity/resetPassword', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ oobCode: d.oobCode, newPassword: this.p.value }) });
    var j = await r.json();
    document.getElementById('m').textContent = r.ok ? 'Your password has been changed.' : j.error.message;
  });
})();
`,
  'recover-email.js': `(function () {
  var d = JSON.parse(document.getElementById('page-data').textContent);
  document.getElementById('f').addEventListener('submit', async function (e) {
    e.preventDefault();
    this.querySelector('button').disabled = true;
    var r = await fetch('/identity/recoverEmail', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ oobCode: d.oobCode }) });
    var j = await r.json();
    document.getElementById('m').textContent = r.ok ? 'Your e-mail address is ' + j.email + ' again. Sign in with it; if you did not make the change, reset your password too.' : j.error.message;
  });
})();
`,
};

export const PAGE_SCRIPT_PATH = '/identity/scripts';

export function pageScript(name: string): string | null {
  return Object.hasOwn(SCRIPTS, name) ? SCRIPTS[name]! : null;
}

/** The data block and script tag that end a page; "<" is escaped so the data cannot close the block. */
export function pageScriptTags(name: string, data: unknown): string {
  const json = JSON.stringify(data).replace(/</g, '\\u003c');
  return `<script type="application/json" id="page-data">${json}</script><script src="${PAGE_SCRIPT_PATH}/${name}"></script>`;
}
