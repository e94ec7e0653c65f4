// The preview's demo site: a small admin site of our own, with one page for
// each thing the app does for a site. Nothing in it comes from outside the
// machine: no fonts, scripts or pictures from elsewhere.

// How long the slow pages take, in milliseconds. The home page is slowed a
// little so the splash cover can be seen at start-up; a record asked for by
// a page's script comes as over a phone's network.
export const DEFAULT_DELAYS = { home: 800, slow: 2000, wp: 1200, record: 300 };

// The records the demo site keeps while it runs: one device, whose stored
// token is an older one until a Save stores this installation's.
export function demoRecords() {
  return { device: { name: "Téléphone de l'accueil", billing_token: 'ancien-jeton-de-test' } };
}

const escape = (text) => String(text).replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

function layout(title, body) {
  return `<!doctype html>
<html lang="fr">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escape(title)} · Demo shop admin</title>
<script>window.Toaster && Toaster.postMessage(${JSON.stringify(`page ${title}`)});</script>
<style>
  body { margin: 0; font: 16px/1.5 Roboto, "Helvetica Neue", Arial, sans-serif; color: #1d1b20; background: #fef7ff; }
  header { background: #6750a4; color: #fff; padding: 14px 16px; }
  header a { color: #fff; text-decoration: none; }
  header small { display: block; opacity: .8; }
  nav { display: flex; gap: 16px; padding: 10px 16px; background: #eaddff; }
  nav a { color: #21005d; text-decoration: none; }
  main { padding: 8px 16px 24px; }
  h1 { font-size: 22px; font-weight: 500; margin: 16px 0 8px; }
  ul.links { list-style: none; padding: 0; margin: 0; }
  ul.links li a { display: block; padding: 12px 0; border-bottom: 1px solid #e7e0ec; color: #6750a4; text-decoration: none; }
  label { display: block; font-size: 14px; color: #49454f; margin-top: 12px; }
  input, textarea { box-sizing: border-box; width: 100%; font: inherit; padding: 10px; border: 1px solid #79747e; border-radius: 4px; background: #fff; }
  button { margin-top: 12px; font: inherit; padding: 10px 20px; border: 0; border-radius: 20px; background: #6750a4; color: #fff; }
  .card { background: #fff; border-radius: 12px; padding: 12px 16px; margin: 12px 0; box-shadow: 0 1px 2px #0002; }
  .muted { color: #49454f; font-size: 14px; }
</style>
</head>
<body>
<header><a href="/"><strong>Demo shop</strong><small>Administration</small></a></header>
<nav><a href="/">Accueil</a><a href="/orders">Commandes</a><a href="/wp-admin/settings">Réglages</a></nav>
<main>
<h1>${escape(title)}</h1>
${body}
</main>
</body>
</html>`;
}

const home = () =>
  layout(
    'Tableau de bord',
    `<form class="card" method="post" action="/device">
  <label for="billing_token">Jeton de notification de cet appareil</label>
  <input id="billing_token" name="billing_token" readonly placeholder="(pas encore reçu)">
  <button>Enregistrer l'appareil</button>
</form>
<ul class="links">
  <li><a href="/orders">Commandes (page lente)</a></li>
  <li><a href="/wp-admin/settings">Réglages (page wp-)</a></li>
  <li><a href="/profile">Profil (formulaire en bas de page)</a></li>
  <li><a href="/help" target="_blank">Aide (nouvelle fenêtre)</a></li>
  <li><a href="tel:+33123456789">Appeler le support</a></li>
  <li><a href="mailto:support@demo-shop.test">Écrire au support</a></li>
  <li><a href="sms:+33612345678">Envoyer un SMS</a></li>
</ul>`,
  );

const orders = () =>
  layout(
    'Commandes',
    `<ul class="links">
  <li><a href="/orders/1042">Commande #1042 · Alice Martin · 59,90 €</a></li>
  <li><a href="/orders/1041">Commande #1041 · Karim Benali · 12,00 €</a></li>
  <li><a href="/orders/1040">Commande #1040 · Chloé Durand · 134,50 €</a></li>
</ul>`,
  );

const order = (number) =>
  layout(
    `Commande #${number}`,
    `<div class="card"><p>Statut : à expédier</p><p class="muted">Passée aujourd'hui à 09:41</p></div>
<button type="button" id="print" onclick="window.print()">Imprimer le bon de commande</button>
<p><a href="/orders">Toutes les commandes</a></p>`,
  );

const wpSettings = () =>
  layout(
    'Réglages',
    `<p class="muted">Une page dont l'adresse contient « wp- » : l'application l'ouvre sans le cache « loading... ».</p>
<ul class="links"><li><a href="/orders">Commandes</a></li></ul>`,
  );

const profile = () =>
  layout(
    'Profil',
    `${Array.from(
      { length: 12 },
      (_, i) => `<p class="muted">Paragraphe ${i + 1} : le formulaire est tout en bas de la page.</p>`,
    ).join('\n')}
<form class="card" method="post" action="/profile/saved">
  <label for="name">Nom</label><input id="name" name="name" value="Camille">
  <label for="note">Note</label><textarea id="note" name="note" rows="3"></textarea>
  <button>Enregistrer</button>
</form>
<ul class="links"><li><a href="/devices/1">Appareil (fiche chargée par script)</a></li></ul>`,
  );

// A device's record as single-page admins show it: the page's script draws
// each screen, and the edit screen (a route of its own, by pushState, or
// loaded as a page) draws its form at once with empty fields, fetches the
// record and then resets the form to it, as form libraries do. The form's
// state is a model kept in step by the input event (as v-model does), and
// Save stores the model on the server.
const DEVICE_SCRIPT = `(function () {
  var screen = document.getElementById('screen');
  var record = function () {
    return fetch('/api/devices/1').then(function (r) { return r.json(); });
  };
  var show = function () {
    screen.innerHTML = '<div class="card"><p>Nom : <strong id="device-name"></strong></p>' +
      '<p class="muted">Jeton enregistré : <span id="stored-token"></span></p></div>' +
      '<button id="edit" type="button">Modifier</button>';
    record().then(function (device) {
      document.getElementById('device-name').textContent = device.name;
      document.getElementById('stored-token').textContent = device.billing_token;
    });
    document.getElementById('edit').addEventListener('click', function () {
      history.pushState({}, '', '/devices/1/edit');
      edit();
    });
  };
  var edit = function () {
    screen.innerHTML = '<form class="card" id="device-form">' +
      '<label for="device_name">Nom</label><input id="device_name" name="name">' +
      '<label for="billing_token">Jeton de notification</label><input id="billing_token" name="billing_token" readonly>' +
      '<p class="muted" id="status">Chargement de la fiche…</p><button id="save">Enregistrer</button></form>';
    var form = document.getElementById('device-form');
    var fields = { name: form.elements.namedItem('name'), billing_token: form.elements.namedItem('billing_token') };
    var model = { name: '', billing_token: '' };
    Object.keys(fields).forEach(function (key) {
      fields[key].addEventListener('input', function () { model[key] = fields[key].value; });
    });
    record().then(function (device) {
      model = { name: device.name, billing_token: device.billing_token };
      Object.keys(fields).forEach(function (key) { fields[key].value = model[key]; });
      document.getElementById('status').textContent = 'Fiche chargée';
    });
    form.addEventListener('submit', function (e) {
      e.preventDefault();
      fetch('/api/devices/1', { method: 'POST', body: new URLSearchParams(model) })
        .then(function (r) { return r.json(); })
        .then(function (device) { document.getElementById('status').textContent = 'Enregistré'; });
    });
  };
  var route = function () {
    if (location.pathname === '/devices/1/edit') edit();
    else show();
  };
  addEventListener('popstate', route);
  route();
})();`;

const device = () => layout('Appareil', `<div id="screen"></div><script>${DEVICE_SCRIPT}</script>`);

// A form that asks before its unsaved entries are left, as an admin site's do.
const newOrder = () =>
  layout(
    'Nouvelle commande',
    `<form class="card" method="post" action="/orders/saved">
  <label for="customer">Client</label><input id="customer" name="customer">
  <button>Créer la commande</button>
</form>
<script>
  var unsaved = false;
  document.getElementById('customer').addEventListener('input', function () { unsaved = true; });
  document.querySelector('form').addEventListener('submit', function () { unsaved = false; });
  window.onbeforeunload = function (e) {
    if (!unsaved) return undefined;
    e.preventDefault();
    return '';
  };
</script>`,
  );

const help = () => layout('Aide', `<p>Ouverte par un lien target=_blank.</p><a href="/">Tableau de bord</a>`);

const saved = (what, fields) =>
  layout(
    'Enregistré',
    `<p>${escape(what)} :</p><pre class="card">${escape(JSON.stringify(fields, null, 1))}</pre><a href="/">Tableau de bord</a>`,
  );

// A page for a request, or null. POSTed forms are answered with what they sent.
// A record is answered as JSON ({ json }); records is what demoRecords made.
export function sitePage(method, pathname, form, delays, records) {
  if (pathname === '/api/devices/1') {
    if (method === 'POST') {
      for (const key of ['name', 'billing_token']) {
        if (typeof form[key] === 'string') records.device[key] = form[key].slice(0, 4096);
      }
      return { json: records.device };
    }
    return method === 'GET' ? { json: records.device, delay: delays.record } : null;
  }
  if (method === 'POST' && pathname === '/device') return { html: saved('Appareil enregistré', form) };
  if (method === 'POST' && pathname === '/profile/saved') return { html: saved('Profil enregistré', form) };
  if (method === 'POST' && pathname === '/orders/saved') return { html: saved('Commande créée', form) };
  if (method !== 'GET' && method !== 'HEAD') return null;
  if (pathname === '/') return { html: home(), delay: delays.home };
  if (pathname === '/orders') return { html: orders(), delay: delays.slow };
  if (pathname === '/orders/new') return { html: newOrder() };
  const number = /^\/orders\/(\d{1,6})$/.exec(pathname)?.[1];
  if (number) return { html: order(number) };
  if (pathname === '/wp-admin/settings') return { html: wpSettings(), delay: delays.wp };
  if (pathname === '/profile') return { html: profile() };
  if (pathname === '/help') return { html: help() };
  if (pathname === '/devices/1' || pathname === '/devices/1/edit') return { html: device() };
  return null;
}
