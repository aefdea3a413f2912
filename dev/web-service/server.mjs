// A local stand-in of the maker's web service: every endpoint the app calls, in the service's
// envelope, with fixture data, firmware files, documents, a record of what it received, and
// steering so tests can make it fail. Plain Node, no dependencies; loopback only.
//
//   node dev/web-service/server.mjs [--port N]   (else VELTRIX_STANDIN_PORT, default 8787)
//
// Steering (JSON bodies):
//   GET    /stand-in/received      every request received, in order: {method, path, query, headers, body}
//   DELETE /stand-in/received      clears that record
//   POST   /stand-in/fail          {mode, path?, msg?, code?, delayMs?, times?, location?}: the next matching request(s)
//                                   fail (mode redirect: answers status `code` (302) with a Location of `location`)
//   DELETE /stand-in/fail          clears every failure rule
//   GET    /stand-in/firmware      the firmware table: identifier, version, url, bytes, md5
//   POST   /stand-in/app-version   overrides fields of the /versions/last answer
//   POST   /stand-in/reset         clears the record, the rules and the overrides
import { createServer } from 'node:http';
import { pathToFileURL } from 'node:url';
import {
  benchmarkFile,
  buildFirmwareFiles,
  documentPage,
  escapeHtml,
  faqFor,
  firmwareHistory,
  identifiers,
  languages,
  modelSvg,
  models,
  updateContent,
} from './fixtures.mjs';

/**
 * Counted in readBody while chunks arrive; going over it throws, which ends in a 500 answer.
 */
const MAX_BODY = 64 * 1024 * 1024;
/** The record keeps the newest requests only, so a long session does not grow it without end. */
const MAX_RECORDED = 10000;
/**
 * The modes take effect in different places. handle deals with slow, reset, http500, notJson and
 * redirect; envelope with refuse, code800 and badData; file with corrupt and noLength; cut works
 * in both envelope and file. A new mode needs an entry here, in the FailMode type and in one of
 * those places.
 */
const failModes = ['refuse', 'code800', 'http500', 'slow', 'reset', 'cut', 'notJson', 'badData', 'corrupt', 'noLength', 'redirect'];

/**
 * Any port is accepted. The URL parser keeps the brackets around an IPv6 host, hence '[::1]'. An
 * origin that does not parse, such as the text "null", counts as foreign.
 */
function isLoopbackOrigin(origin) {
  try {
    const u = new URL(origin);
    return (u.protocol === 'http:' || u.protocol === 'https:') && ['127.0.0.1', 'localhost', '[::1]'].includes(u.hostname);
  } catch {
    return false;
  }
}

/**
 * Compares without regard to case and returns the identifier key along with the model, because one
 * model can have two identifiers, each with its own firmware file.
 */
function modelOfIdentifier(identifier) {
  for (const model of models) {
    for (const key of model.ids) if (identifiers[key].toLowerCase() === String(identifier).toLowerCase()) return { model, key };
  }
  return null;
}

/**
 * Reduces a multipart body to a summary of its parts; the contents are measured but not kept.
 * Returns null when the header names no boundary.
 */
function parseMultipart(buf, contentType) {
  const m = /boundary=(?:"([^"]+)"|([^;]+))/i.exec(contentType);
  if (!m) return null;
  const boundary = Buffer.from(`--${m[1] ?? m[2]}`);
  const parts = [];
  let pos = buf.indexOf(boundary);
  while (pos !== -1) {
    const start = pos + boundary.length;
    // Two dashes right after a boundary mark the end of the body.
    if (buf.slice(start, start + 2).toString() === '--') break;
    const headEnd = buf.indexOf('\r\n\r\n', start);
    if (headEnd === -1) break;
    // A part counts only when another boundary follows it, so a body that breaks off loses its
    // last part.
    const next = buf.indexOf(boundary, headEnd);
    if (next === -1) break;
    const head = buf.slice(start + 2, headEnd).toString('utf8');
    // The four bytes skipped are the blank line after the headers, and the two dropped at the end
    // are the line break that belongs to the next boundary. Without both, size would be wrong.
    const content = buf.slice(headEnd + 4, next - 2);
    const disp = /content-disposition:[^\r\n]*/i.exec(head)?.[0] ?? '';
    // The word boundary before name keeps that pattern from matching inside filename. A null
    // filename marks a plain form field, which the upload endpoint filters out.
    parts.push({
      name: /\bname="([^"]*)"/i.exec(disp)?.[1] ?? '',
      filename: /\bfilename="([^"]*)"/i.exec(disp)?.[1] ?? null,
      contentType: /content-type:\s*([^\r\n]*)/i.exec(head)?.[1] ?? null,
      size: content.length,
    });
    pos = next;
  }
  return { parts };
}

/**
 * JSON is tried whatever the content type says, and text that does not parse is kept as it is. The
 * result can thus be a bare number or string, which is why endpoints check for an object.
 */
function decodeBody(buf, contentType = '') {
  if (buf.length === 0) return null;
  if (/multipart\/form-data/i.test(contentType)) return parseMultipart(buf, contentType);
  const text = buf.toString('utf8');
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

/** Starts the stand-in; resolves when it listens. `port` 0 picks a free port. */
export async function startStandIn({ port = Number(process.env.VELTRIX_STANDIN_PORT ?? 8787), host = '127.0.0.1', quiet = true } = {}) {
  const firmware = buildFirmwareFiles();
  // serial and uploads are counters raised before use: the first serial number is VTX00001001, the
  // first upload is 1.
  const state = { received: [], rules: [], appVersion: {}, serial: 1000, uploads: 0 };

  // The oldest rule whose path is a prefix of the full request path wins. With times 2 the first
  // match leaves 1 and the second removes the rule; times 0 is never counted down, so it lasts
  // until cleared. A match is used up even if its mode has no effect on that endpoint, such as
  // corrupt on an API call.
  function takeRule(pathname) {
    const i = state.rules.findIndex((r) => pathname.startsWith(r.path));
    if (i === -1) return null;
    const rule = state.rules[i];
    if (rule.times > 0 && --rule.times === 0) state.rules.splice(i, 1);
    return rule;
  }

  const server = createServer((req, res) => {
    // Once headers are out the status can't change, so the response is merely ended.
    handle(req, res).catch((e) => {
      if (!quiet) console.error('stand-in error', e);
      if (!res.headersSent) res.writeHead(500, { 'Content-Type': 'text/plain' });
      res.end('stand-in error');
    });
  });

  async function readBody(req) {
    const chunks = [];
    let size = 0;
    for await (const chunk of req) {
      size += chunk.length;
      if (size > MAX_BODY) throw new Error('body too large');
      chunks.push(chunk);
    }
    return Buffer.concat(chunks);
  }

  async function handle(req, res) {
    const url = new URL(req.url ?? '/', 'http://stand-in');
    const pathname = url.pathname;
    const origin = req.headers.origin;
    // Set before any branch answers, so error and steering answers carry these headers too. An
    // origin that is not loopback gets none, yet its request is still handled.
    if (origin && isLoopbackOrigin(origin)) {
      res.setHeader('Access-Control-Allow-Origin', origin);
      res.setHeader('Vary', 'Origin');
      res.setHeader('Access-Control-Expose-Headers', 'Content-Length, Location');
    }
    // Preflights are answered before recording and before takeRule, so they neither show up in the
    // record nor use up a failure meant for the real request.
    if (req.method === 'OPTIONS') {
      res.writeHead(204, {
        'Access-Control-Allow-Methods': 'GET, POST, DELETE, OPTIONS',
        'Access-Control-Allow-Headers': req.headers['access-control-request-headers'] ?? '*',
        'Access-Control-Max-Age': '600',
      });
      res.end();
      return;
    }
    const raw = await readBody(req);
    const body = decodeBody(raw, req.headers['content-type']);
    const hostHeader = req.headers.host ?? '';
    // Links in answers repeat the loopback host the client used, so a page opened through
    // localhost gets localhost addresses. Any other Host value falls back to the listening
    // address.
    const self = /^(127\.0\.0\.1|localhost|\[::1\]):\d+$/.test(hostHeader) ? `http://${hostHeader}` : baseUrl;

    // Steering comes before recording and rules, so a test can still read and reset the state
    // while a rule covers every path.
    if (pathname.startsWith('/stand-in/')) return steer(req, res, pathname, body, self);

    const query = {};
    // A repeated parameter grows into an array: a=1&a=2&a=3 goes from '1' to ['1','2'] to
    // ['1','2','3'].
    for (const [k, v] of url.searchParams) query[k] = k in query ? [].concat(query[k], v) : v;
    // Recorded before the rule is applied, so requests that are made to fail are listed as well.
    state.received.push({ method: req.method, path: pathname, query, headers: { ...req.headers }, body });
    if (state.received.length > MAX_RECORDED) state.received.splice(0, state.received.length - MAX_RECORDED);

    const rule = takeRule(pathname);
    if (rule) {
      // slow is the one mode here that does not return: after the wait the request gets its normal
      // answer. The others finish the response, or drop the connection without one.
      if (rule.mode === 'slow') await new Promise((r) => setTimeout(r, rule.delayMs ?? 3000));
      else if (rule.mode === 'reset') return void req.socket.destroy();
      else if (rule.mode === 'http500') return send(res, 500, 'text/plain', 'Internal Server Error');
      else if (rule.mode === 'notJson') return send(res, 200, 'text/html', '<html><body>Bad gateway</body></html>');
      else if (rule.mode === 'redirect') {
        res.writeHead(rule.code ?? 302, { Location: rule.location ?? '/' });
        return void res.end();
      }
    }

    // Cutting four characters keeps the slash: /api/v1/FAQ becomes /v1/FAQ.
    if (pathname.startsWith('/api/')) return api(req, res, pathname.slice(4), url.searchParams, body, rule, self);
    // A missing or non-numeric mibps becomes 0, which means unpaced.
    if (pathname.startsWith('/files/')) return file(res, pathname, rule, Number(url.searchParams.get('mibps')) || 0);
    if (pathname.startsWith('/images/models/')) {
      const key = pathname.slice('/images/models/'.length).replace(/\.svg$/, '');
      const model = models.find((m) => m.key === key);
      if (!model) return send(res, 404, 'text/plain', 'Not found');
      return send(res, 200, 'image/svg+xml', modelSvg(model));
    }
    const culture = url.searchParams.get('lang') || 'EN';
    if (pathname === '/docs/privacypolicy') return send(res, 200, 'text/html; charset=utf-8', documentPage('privacypolicy', culture));
    if (pathname === '/docs/termsofuse') return send(res, 200, 'text/html; charset=utf-8', documentPage('termsofuse', culture));
    if (pathname.startsWith('/UserDocs/')) {
      const key = decodeURIComponent(pathname.slice('/UserDocs/'.length));
      const found = modelOfIdentifier(key);
      if (!found) return send(res, 404, 'text/html; charset=utf-8', `<!doctype html><p>No manual for ${escapeHtml(key)}</p>`);
      return send(res, 200, 'text/html; charset=utf-8', documentPage('manual', culture, found.model.name));
    }
    return send(res, 404, 'text/plain', 'Not found');
  }

  // Refusals travel with HTTP status 200; the client has to look at success and code. Endpoints
  // pass their rule through here for these modes to work.
  function envelope(res, rule, data) {
    if (rule?.mode === 'refuse') return json(res, { success: false, data: null, code: rule.code ?? 1, msg: rule.msg ?? 'Request refused' });
    if (rule?.mode === 'code800') return json(res, { success: false, data: null, code: 800, msg: rule.msg ?? '' });
    if (rule?.mode === 'badData') return json(res, { success: true, data: 'not the expected shape', code: 200, msg: '' });
    // Content-Length announces the whole text but half is written, so the client sees a broken
    // transfer rather than short JSON. The 20 ms give that half time to leave before the socket is
    // destroyed.
    if (rule?.mode === 'cut') {
      const text = JSON.stringify({ success: true, data, code: 200, msg: '' });
      res.writeHead(200, { 'Content-Type': 'application/json', 'Content-Length': Buffer.byteLength(text) });
      res.write(text.slice(0, Math.max(1, text.length >> 1)));
      return void setTimeout(() => res.socket?.destroy(), 20);
    }
    return json(res, { success: true, data, code: 200, msg: '' });
  }

  // A wrong method breaks out of the switch and ends in the same 404 as an unknown path.
  function api(req, res, path, params, body, rule, self) {
    const culture = String(req.headers.lang ?? 'EN');
    const get = req.method === 'GET';
    const post = req.method === 'POST';
    switch (path) {
      case '/DeviceInfo/Model/All':
        if (!get) break;
        return envelope(res, rule, models.map((m) => ({ id: m.id, model: m.model, name: m.name, image: `${self}/images/models/${m.key}.svg` })));
      case '/v1/FAQ': {
        if (!get) break;
        // Text that is not a number, 0 and negative values all give page 1.
        const page = Math.max(1, Number.parseInt(params.get('page') ?? '1', 10) || 1);
        // Clamped to 1 to 100: 500 gives 100 and -5 gives 1, while 0 counts as absent and gives
        // 20.
        const limit = Math.min(100, Math.max(1, Number.parseInt(params.get('limit') ?? '20', 10) || 20));
        const model = models.find((m) => m.model === params.get('DeviceModel'));
        const items = model ? faqFor(model, params.get('LanguageCode') ?? 'EN') : [];
        // total counts the whole list, not the page. With 25 entries and limit 20, page 2 is
        // slice(20, 40) and holds 5; a page past the end is empty.
        return envelope(res, rule, { page, limit, total: items.length, data: items.slice((page - 1) * limit, page * limit) });
      }
      case '/v1/Firmware': {
        if (!get) break;
        const model = models.find((m) => String(m.id) === params.get('DeviceId'));
        return envelope(res, rule, model ? firmwareHistory(model) : []);
      }
      case '/firmware/last': {
        if (!get) break;
        const found = modelOfIdentifier(params.get('secretId') ?? '');
        // Answered without envelope, so refuse or badData rules don't alter this case.
        if (!found) return json(res, { success: false, data: null, code: 404, msg: '' });
        const f = firmware.get(found.key);
        // packageSize is in MiB with two decimals: 327803 bytes give 0.31. The exact length is in
        // the download's Content-Length.
        return envelope(res, rule, {
          version: f.version,
          packageSize: Math.round((f.bytes / 1048576) * 100) / 100,
          md5: f.md5,
          downloadUrl: `${self}/files/firmware/${f.name}`,
          updateContent: updateContent[culture] ?? updateContent.EN,
          forcedUpdate: false,
        });
      }
      case '/Languages/all':
        if (!get) break;
        return envelope(res, rule, languages);
      case '/versions/last': {
        if (!get) break;
        const clientType = String(req.headers.clienttype ?? 'Web');
        // The overrides are spread last, so they win over the defaults, appType included.
        return envelope(res, rule, { appType: clientType, number: 1, version: '1.0.0', forcedUpdate: false, updateContent: '', ...state.appVersion });
      }
      case '/DeviceInfo/GetSerialNumber':
        // Each call hands out a new number, whatever the method.
        return envelope(res, rule, `VTX${String(++state.serial).padStart(8, '0')}`);
      case '/v1/Feedback':
      case '/LinkLog':
      case '/OTALog':
        if (!post) break;
        // Also turns away bodies that decoded to text or a number.
        if (body === null || typeof body !== 'object') return json(res, { success: false, data: null, code: 400, msg: 'Missing body' });
        return envelope(res, rule, null);
      case '/Files/multi-upload': {
        if (!post) break;
        // A body that is null or plain text has no parts and ends up as an empty list, hence the
        // refusal below.
        const parts = body?.parts?.filter((p) => p.name === 'files' && p.filename !== null) ?? [];
        if (parts.length === 0) return json(res, { success: false, data: null, code: 400, msg: 'No files' });
        return envelope(
          res,
          rule,
          parts.map((p) => ({
            type: p.contentType?.startsWith('image/') ? 1 : 2,
            url: `${self}/uploads/${++state.uploads}/${encodeURIComponent(p.filename)}`,
          })),
        );
      }
    }
    return json(res, { success: false, data: null, code: 404, msg: `Unknown endpoint ${req.method} ${path}` }, 404);
  }

  /** Serves a file; `mibps` > 0 paces it like a network of that speed (MiB per second). */
  function file(res, pathname, rule, mibps) {
    let entry = null;
    if (pathname.startsWith('/files/firmware/')) {
      const name = pathname.slice('/files/firmware/'.length);
      // Looked up by exact name in the table built at start; nothing is read from disk.
      entry = [...firmware.values()].find((f) => f.name === name) ?? null;
    } else if (pathname === '/files/bench/20mb.bin') {
      entry = benchmarkFile();
    }
    if (!entry) return send(res, 404, 'text/plain', 'Not found');
    let content = entry.content;
    // The copy matters: the buffer is shared with later downloads, which must stay intact.
    // Flipping the middle byte keeps the length, so only the MD5 tells the client.
    if (rule?.mode === 'corrupt') {
      content = Buffer.from(content);
      content[content.length >> 1] ^= 0xff;
    }
    const headers = { 'Content-Type': 'application/octet-stream' };
    // Without the header Node sends the body chunked, and the client can't know the total in
    // advance.
    if (rule?.mode !== 'noLength') headers['Content-Length'] = String(content.length);
    res.writeHead(200, headers);
    if (rule?.mode === 'cut') {
      res.write(content.subarray(0, content.length >> 1));
      return void setTimeout(() => res.socket?.destroy(), 20);
    }
    const step = 64 * 1024;
    let offset = 0;
    const started = Date.now();
    const pump = () => {
      while (offset < content.length) {
        if (mibps > 0) {
          // The time when this offset is due, counted from the start so that late timers don't add
          // up. At 2 MiB per second the chunk at 1 MiB is due after 500 ms; the first goes out at
          // once.
          const due = started + ((offset / 1048576) * 1000) / mibps;
          if (due > Date.now()) return void setTimeout(pump, due - Date.now());
        }
        // A false result still means the chunk was accepted, so the offset moves on before waiting
        // for drain. Waiting keeps a slow client from piling the file up in memory.
        const ok = res.write(content.subarray(offset, offset + step));
        offset += step;
        if (!ok) return void res.once('drain', pump);
      }
      res.end();
    };
    pump();
  }

  // A known path with an unsupported method falls through to the final 404.
  function steer(req, res, pathname, body, self) {
    if (pathname === '/stand-in/received') {
      if (req.method === 'GET') return send(res, 200, 'application/json', JSON.stringify(state.received));
      if (req.method === 'DELETE') {
        state.received = [];
        return send(res, 204);
      }
    }
    if (pathname === '/stand-in/fail') {
      if (req.method === 'DELETE') {
        state.rules = [];
        return send(res, 204);
      }
      if (req.method === 'POST') {
        // Without a JSON object the mode is undefined, which gets the 400 below.
        const rule = body && typeof body === 'object' ? body : {};
        if (!failModes.includes(rule.mode)) return send(res, 400, 'application/json', JSON.stringify({ error: `mode must be one of ${failModes.join(', ')}` }));
        // Fields of the wrong type become undefined, so the defaults at the point of use apply:
        // code 1 for refuse, 302 for redirect, 3000 ms for slow. As the default path is /api/,
        // failing a download needs a path such as /files/.
        state.rules.push({
          mode: rule.mode,
          path: typeof rule.path === 'string' ? rule.path : '/api/',
          msg: typeof rule.msg === 'string' ? rule.msg : undefined,
          code: Number.isInteger(rule.code) ? rule.code : undefined,
          delayMs: Number.isFinite(rule.delayMs) ? rule.delayMs : undefined,
          location: typeof rule.location === 'string' ? rule.location : undefined,
          times: Number.isInteger(rule.times) ? rule.times : 1,
        });
        return send(res, 204);
      }
    }
    if (pathname === '/stand-in/firmware' && req.method === 'GET') {
      const table = [...firmware.values()].map((f) => ({
        key: f.key,
        identifier: f.identifier,
        version: f.version,
        url: `${self}/files/firmware/${f.name}`,
        bytes: f.bytes,
        md5: f.md5,
      }));
      return send(res, 200, 'application/json', JSON.stringify(table));
    }
    if (pathname === '/stand-in/bench-file' && req.method === 'GET') {
      const b = benchmarkFile();
      return send(res, 200, 'application/json', JSON.stringify({ url: `${self}/files/bench/20mb.bin`, bytes: b.bytes, md5: b.md5 }));
    }
    if (pathname === '/stand-in/app-version' && req.method === 'POST') {
      // Replaces earlier overrides instead of merging with them.
      state.appVersion = body && typeof body === 'object' ? body : {};
      return send(res, 204);
    }
    // The serial and upload counters run on, so numbers already handed out don't come back.
    if (pathname === '/stand-in/reset' && req.method === 'POST') {
      state.received = [];
      state.rules = [];
      state.appVersion = {};
      return send(res, 204);
    }
    return send(res, 404, 'text/plain', 'Not found');
  }

  // A port already in use rejects the start. The listener is removed once listening, as the
  // promise is settled by then.
  await new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      server.off('error', reject);
      resolve();
    });
  });
  // Read back from the socket, since port 0 lets the system choose.
  const actualPort = server.address().port;
  const baseUrl = `http://${host}:${actualPort}`;
  return {
    url: baseUrl,
    port: actualPort,
    server,
    state,
    close: () =>
      new Promise((resolve) => {
        // Open keep-alive connections would otherwise hold back the close callback.
        server.closeAllConnections?.();
        server.close(() => resolve());
      }),
  };
}

/**
 * Without a type there is no Content-Type header, as for the empty 204 answers.
 */
function send(res, status, type, text) {
  if (type) res.writeHead(status, { 'Content-Type': type });
  else res.writeHead(status);
  res.end(text);
}

function json(res, value, status = 200) {
  send(res, status, 'application/json; charset=utf-8', JSON.stringify(value));
}

// True when Node runs this module directly; a test that imports it starts nothing.
if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const flag = process.argv.indexOf('--port');
  const port = flag > 0 ? Number(process.argv[flag + 1]) : undefined;
  // The port is passed only when it is a whole number, so a missing or bad value leaves the
  // default of startStandIn in force.
  const standIn = await startStandIn({ quiet: false, ...(Number.isInteger(port) ? { port } : {}) });
  console.log(`Web service stand-in listening on ${standIn.url}`);
  const stop = () => standIn.close().then(() => process.exit(0));
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}
