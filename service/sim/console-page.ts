import type { FastifyInstance } from 'fastify';

// A page for driving the simulated world by hand. Everything it shows is written as text,
// never as markup, since SMS texts and notices come from outside the page.
const CONSOLE = `<!DOCTYPE html>
<html lang="es"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>Consola del simulador</title>
<style>
body{font-family:sans-serif;margin:0;background:#f4f4f4;color:#1b1b1b}
header{background:#002a5c;color:#fff;padding:12px 16px;font-size:20px}
main{display:grid;grid-template-columns:repeat(auto-fit,minmax(320px,1fr));gap:12px;padding:12px}
section{background:#fff;border-radius:8px;padding:12px;box-shadow:0 1px 3px #0002}
h2{font-size:16px;margin:0 0 8px}
label{display:block;font-size:13px;margin:6px 0 2px}
input,select,textarea{width:100%;box-sizing:border-box;padding:6px;font:inherit}
textarea{min-height:90px;font-family:monospace;font-size:12px}
button{margin-top:8px;padding:6px 12px;background:#002a5c;color:#fff;border:0;border-radius:4px;cursor:pointer}
pre{background:#f0f0f0;padding:8px;white-space:pre-wrap;word-break:break-all;font-size:12px;max-height:260px;overflow:auto}
</style></head><body>
<header>Consola del simulador VEL4O</header>
<main>
<section><h2>SMS recibidos</h2>
<label for="sms-tel">Teléfono (vacío: todos)</label><input id="sms-tel" inputmode="tel">
<button id="sms-go">Leer SMS</button><pre id="sms-out"></pre></section>

<section><h2>Mensaje push</h2>
<label for="push-topic">Tema (número de cliente o LRC + local)</label><input id="push-topic">
<label for="push-title">Título</label><input id="push-title">
<label for="push-body">Texto</label><input id="push-body">
<label for="push-nombre">Texto de la notificación (Nombre)</label><input id="push-nombre">
<label for="push-url">Enlace (Url)</label><input id="push-url">
<label for="push-tipo">Máquina (IdTipoNotificacion, vacío o 0 si no)</label><input id="push-tipo" inputmode="numeric">
<label><input type="checkbox" id="push-bg" style="width:auto"> Abierto desde segundo plano</label>
<button id="push-go">Enviar</button><pre id="push-out"></pre></section>

<section><h2>Perfil del dispositivo</h2>
<label for="dev-id">Dispositivo</label><input id="dev-id">
<button id="dev-load">Cargar</button>
<label for="dev-json">Perfil (JSON)</label><textarea id="dev-json"></textarea>
<p style="font-size:13px">«position»: {"lat": 40.4169, "lng": -3.7035}, o "refused", "unavailable" o "timeout".</p>
<button id="dev-save">Guardar</button><button id="dev-offline">Sin red</button> <button id="dev-online">Con red</button><pre id="dev-out"></pre></section>

<section><h2>Vibraciones</h2>
<p style="font-size:13px">Las que ha hecho el dispositivo elegido en «Perfil del dispositivo», la más antigua primero.</p>
<button id="hap-go">Leer vibraciones</button> <button id="hap-clear">Borrar vibraciones</button><pre id="hap-out"></pre></section>

<section><h2>Máquinas</h2><button id="maq-go">Listar</button>
<p style="font-size:13px">Las etiquetas se acercan al dispositivo elegido en «Perfil del dispositivo».</p>
<label for="maq-cli">Cliente (número) para el premio y el fin de sesión</label><input id="maq-cli" inputmode="numeric">
<label for="maq-cents">Premio que deja la máquina (céntimos, 0 lo vacía)</label><input id="maq-cents" inputmode="numeric">
<div id="maq-list"></div><pre id="maq-out"></pre></section>

<section><h2>Transferencias a máquinas</h2>
<label for="tr-end">Cómo terminan</label>
<select id="tr-end"><option value="done">hechas (2)</option><option value="cancelled">canceladas (3)</option><option value="annulled">anuladas (4)</option></select>
<label for="tr-polls">Consultas «en curso» antes de terminar</label><input id="tr-polls" inputmode="numeric">
<button id="tr-load">Cargar</button> <button id="tr-save">Guardar</button><pre id="tr-out"></pre></section>

<section><h2>Taquilla</h2>
<label for="caja-code">Texto del código QR, o número de operación</label><input id="caja-code">
<label for="caja-local">Local de la taquilla (vacío: el del cliente)</label><input id="caja-local" inputmode="numeric">
<button id="caja-go">Leer o completar</button> <button id="caja-expire">Anular ya (número)</button><pre id="caja-out"></pre></section>

<section><h2>Cliente</h2>
<label for="cli-ref">Teléfono o número de cliente</label><input id="cli-ref" inputmode="tel">
<button id="cli-go">Ver saldo, puntos y operaciones</button>
<div id="cli-ops"></div>
<label for="cli-adjust">Ajuste de saldo (céntimos, negativo para restar)</label><input id="cli-adjust" inputmode="numeric">
<button id="cli-adjust-go">Ajustar saldo</button>
<label for="cli-hist">Historial masivo: movimientos, puntos, avisos</label>
<input id="cli-hist" placeholder="1000, 1000, 100">
<button id="cli-hist-go">Añadir historial</button><pre id="cli-out"></pre></section>

<section><h2>Ajustes y fallos</h2>
<button id="cfg-load">Cargar</button>
<label for="cfg-settings">Ajustes (JSON)</label><textarea id="cfg-settings"></textarea>
<button id="cfg-save">Guardar ajustes</button>
<label for="cfg-faults">Fallos (JSON)</label><textarea id="cfg-faults"></textarea>
<p style="font-size:13px">Cada fallo es una expresión regular sobre la ruta: «drop» corta la conexión antes de hacer nada; «dropAfter» hace la petición y corta sin responder.</p>
<button id="cfg-faults-save">Guardar fallos</button><pre id="cfg-out"></pre></section>
</main>
<script>
const $ = (id) => document.getElementById(id);
const show = (id, value) => { $(id).textContent = typeof value === 'string' ? value : JSON.stringify(value, null, 2); };
async function call(method, path, body) {
  const res = await fetch('/sim' + path, { method, headers: body ? { 'content-type': 'application/json' } : {}, body: body ? JSON.stringify(body) : undefined });
  return res.json();
}
const run = (id, fn) => async () => { try { show(id, await fn()); } catch (e) { show(id, String(e)); } };
$('sms-go').onclick = run('sms-out', () => {
  const tel = $('sms-tel').value.trim();
  return call('GET', tel ? '/sms/' + encodeURIComponent(tel) : '/sms');
});
$('push-go').onclick = run('push-out', () => {
  const data = {};
  if ($('push-nombre').value) data.Nombre = $('push-nombre').value;
  if ($('push-url').value) data.Url = $('push-url').value;
  if ($('push-tipo').value) data.IdTipoNotificacion = $('push-tipo').value;
  return call('POST', '/push', { topic: $('push-topic').value.trim(), title: $('push-title').value, body: $('push-body').value, data, background: $('push-bg').checked });
});
const devicePath = () => '/devices/' + encodeURIComponent($('dev-id').value.trim());
$('dev-load').onclick = run('dev-out', async () => { const p = await call('GET', devicePath()); $('dev-json').value = JSON.stringify(p, null, 2); return p; });
$('dev-save').onclick = run('dev-out', () => call('PUT', devicePath(), JSON.parse($('dev-json').value)));
const haptics = (method) => run('hap-out', async () => {
  if (!$('dev-id').value.trim()) return 'Elige antes el dispositivo en «Perfil del dispositivo»';
  const played = await call(method, devicePath() + '/haptics');
  return Array.isArray(played) ? (played.map((p) => p.at + '  ' + p.pattern).join('\\n') || 'Ninguna') : played;
});
$('hap-go').onclick = haptics('GET');
$('hap-clear').onclick = haptics('DELETE');
const setNetwork = (network) => run('dev-out', async () => { const p = await call('PUT', devicePath(), { network }); $('dev-json').value = JSON.stringify(p, null, 2); return p; });
$('dev-offline').onclick = setNetwork('offline');
$('dev-online').onclick = setNetwork('online');
const touchTag = (id) => run('maq-out', () => {
  const device = $('dev-id').value.trim();
  if (!device) return 'Elige antes el dispositivo en «Perfil del dispositivo»';
  return call('POST', devicePath() + '/touch/' + encodeURIComponent(id));
});
const machineCustomer = () => $('maq-cli').value.trim();
const setPrize = (id) => run('maq-out', () => {
  const cents = $('maq-cents').value.trim();
  if (!/^\\d+$/.test(machineCustomer()) || !/^\\d+$/.test(cents)) return 'Escribe el número de cliente y los céntimos';
  return call('POST', '/machines/' + id + '/prize/' + machineCustomer() + '/' + cents);
});
const endSession = (id) => run('maq-out', async () => {
  if (!/^\\d+$/.test(machineCustomer())) return 'Escribe el número de cliente';
  const r = await call('POST', '/machines/' + id + '/end-session/' + machineCustomer());
  await listMachines();
  return r;
});
const action = (label, onclick) => {
  const button = document.createElement('button');
  button.type = 'button';
  button.textContent = label;
  button.onclick = onclick;
  return button;
};
const listMachines = async () => {
  const machines = await call('GET', '/machines');
  const list = $('maq-list');
  list.replaceChildren(...machines.map((m) => {
    const row = document.createElement('div');
    const text = document.createElement('pre');
    const session = m.sesion === null ? 'libre' : 'en sesión del cliente ' + m.sesion;
    text.textContent = m.Id + '  ' + m.Nombre + '  [' + m.Matricula + ']  ' + session + '\\n   tag ' + m.chip + ': ' + m.tag + '\\n   QR: ' + m.qr;
    row.append(text, action('Acercar el móvil a la etiqueta', touchTag(m.Id)), ' ',
      action('Poner premio', setPrize(m.Id)), ' ', action('Terminar sesión en la máquina', endSession(m.Id)));
    return row;
  }));
  return machines.length + ' máquinas';
};
$('maq-go').onclick = run('maq-out', listMachines);
const showTransfers = (s) => { $('tr-end').value = s.transferEnd; $('tr-polls').value = String(s.transferPolls); return s; };
$('tr-load').onclick = run('tr-out', async () => showTransfers(await call('GET', '/settings')));
$('tr-save').onclick = run('tr-out', async () => {
  const change = { transferEnd: $('tr-end').value };
  const polls = $('tr-polls').value.trim();
  if (polls !== '') change.transferPolls = Number(polls);
  const s = await call('PUT', '/settings', change);
  return s.error ? s : showTransfers(s);
});
const deskVenue = () => { const v = $('caja-local').value.trim(); return v ? Number(v) : undefined; };
const readAtDesk = (codigo) => call('POST', '/cashdesk', { codigo, IdLocal: deskVenue() });
const completeAtDesk = (opera) => call('POST', '/cashdesk/' + opera + (deskVenue() ? '?IdLocal=' + deskVenue() : ''));
const expireNow = (opera) => call('POST', '/operations/' + opera + '/expire');
$('caja-go').onclick = run('caja-out', () => {
  const code = $('caja-code').value.trim();
  return /^\\d+$/.test(code) ? completeAtDesk(code) : readAtDesk(code);
});
$('caja-expire').onclick = run('caja-out', () => {
  const code = $('caja-code').value.trim();
  return /^\\d+$/.test(code) ? expireNow(code) : 'Escribe el número de la operación';
});
const customerPath = () => '/customers/' + encodeURIComponent($('cli-ref').value.trim());
const STATES = { 1: 'pendiente', 2: 'completada', 3: 'cancelada', 4: 'anulada' };
const showCustomer = async () => {
  const [customer, ops] = await Promise.all([call('GET', customerPath()), call('GET', customerPath() + '/operations')]);
  const list = $('cli-ops');
  list.replaceChildren(...(Array.isArray(ops) ? ops : []).map((op) => {
    const row = document.createElement('div');
    const text = document.createElement('pre');
    text.textContent = op.Opera + '  ' + (op.Tipo === 1 ? 'recarga' : 'retirada') + '  ' + (op.Importe / 100).toFixed(2) + ' €  ' + op.Fecha + '  ' + (STATES[op.IdEstado] || op.IdEstado) + '\\n   QR: ' + op.codigo;
    row.append(text);
    if (op.IdEstado === 1) {
      const read = document.createElement('button');
      read.type = 'button';
      read.textContent = 'Leer en la taquilla';
      read.onclick = run('cli-out', async () => { const r = await readAtDesk(op.codigo); await showCustomer(); return r; });
      const expire = document.createElement('button');
      expire.type = 'button';
      expire.textContent = 'Anular ya';
      expire.onclick = run('cli-out', async () => { const r = await expireNow(op.Opera); await showCustomer(); return r; });
      row.append(read, ' ', expire);
    }
    return row;
  }));
  return customer;
};
$('cli-go').onclick = run('cli-out', showCustomer);
$('cli-adjust-go').onclick = run('cli-out', () => call('POST', customerPath() + '/adjustment', { Importe: Number($('cli-adjust').value) }));
$('cli-hist-go').onclick = run('cli-out', () => {
  const [movements = 0, points = 0, notifications = 0] = $('cli-hist').value.split(',').map((n) => Number(n.trim() || 0));
  return call('POST', customerPath() + '/history', { movements, points, notifications });
});
$('cfg-load').onclick = run('cfg-out', async () => {
  const [s, f] = await Promise.all([call('GET', '/settings'), call('GET', '/faults')]);
  $('cfg-settings').value = JSON.stringify(s, null, 2); $('cfg-faults').value = JSON.stringify(f, null, 2); return 'Cargado';
});
$('cfg-save').onclick = run('cfg-out', () => call('PUT', '/settings', JSON.parse($('cfg-settings').value)));
$('cfg-faults-save').onclick = run('cfg-out', () => call('PUT', '/faults', JSON.parse($('cfg-faults').value)));
</script></body></html>`;

export function consoleRoute(app: FastifyInstance): void {
  app.get('/console', async (_request, reply) =>
    reply
      .type('text/html; charset=utf-8')
      .header('content-security-policy', "default-src 'self'; script-src 'unsafe-inline'; style-src 'unsafe-inline'")
      .send(CONSOLE),
  );
}
