// The local mail server: takes every e-mail the functions send, on loopback,
// keeps it, and shows what was sent on a small web page (and as JSON for
// tests). Nothing leaves the machine. Addresses at refused.invalid are
// refused, as a real server refuses an unknown mailbox.
import http from 'node:http';
import { simpleParser } from 'mailparser';
import { SMTPServer } from 'smtp-server';

const KEPT = 500;
export const REFUSED_DOMAIN = 'refused.invalid';

const escapeHtml = (s) =>
  String(s ?? '').replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]);

function page(messages) {
  const rows = messages
    .slice()
    .reverse()
    .map(
      (m) =>
        `<tr><td>${escapeHtml(m.date)}</td><td>${escapeHtml(m.to.join(', '))}</td>` +
        `<td><a href="/messages/${m.id}">${escapeHtml(m.subject || '(no subject)')}</a></td></tr>`,
    )
    .join('');
  return (
    '<!doctype html><meta charset="utf-8"><title>Local e-mails</title>' +
    '<style>body{font-family:sans-serif;margin:2rem}td{padding:.3rem .8rem;border-bottom:1px solid #eee}</style>' +
    `<h1>E-mails sent by the local backend (${messages.length})</h1>` +
    `<table><tr><th>Date</th><th>To</th><th>Subject</th></tr>${rows}</table>`
  );
}

function one(m) {
  return (
    `<!doctype html><meta charset="utf-8"><title>${escapeHtml(m.subject)}</title>` +
    `<p><a href="/">All e-mails</a></p><p>From: ${escapeHtml(m.from)}<br>To: ${escapeHtml(m.to.join(', '))}` +
    `<br>Subject: ${escapeHtml(m.subject)}</p><pre style="white-space:pre-wrap">${escapeHtml(m.text)}</pre>`
  );
}

/**
 * Starts the catcher. Ports 0 pick free ones. Returns { smtpPort, httpPort,
 * messages, clear(), close() }.
 */
export async function startMailCatcher({ host = '127.0.0.1', smtpPort = 0, httpPort = 0, log } = {}) {
  const messages = [];
  let next = 1;
  const smtp = new SMTPServer({
    authOptional: true,
    disabledCommands: ['STARTTLS'],
    banner: 'local mail catcher',
    size: 10 << 20,
    onAuth(auth, _session, callback) {
      callback(null, { user: auth.username });
    },
    onRcptTo(address, _session, callback) {
      if (address.address.toLowerCase().endsWith(`@${REFUSED_DOMAIN}`)) {
        const err = new Error(`5.1.1 <${address.address}>: mailbox unavailable`);
        err.responseCode = 550;
        return callback(err);
      }
      callback();
    },
    onData(stream, session, callback) {
      simpleParser(stream)
        .then((parsed) => {
          const m = {
            id: next++,
            date: new Date().toISOString(),
            from: parsed.from?.text ?? session.envelope.mailFrom?.address ?? '',
            to: session.envelope.rcptTo.map((r) => r.address),
            replyTo: parsed.replyTo?.text ?? '',
            subject: parsed.subject ?? '',
            text: parsed.text ?? '',
            html: typeof parsed.html === 'string' ? parsed.html : '',
            // Raw header values, as a mail program reads them.
            headers: Object.fromEntries(
              parsed.headerLines.map(({ key, line }) => [key, line.slice(line.indexOf(':') + 1).trim()]),
            ),
          };
          messages.push(m);
          if (messages.length > KEPT) messages.shift();
          log?.(`[mail] to ${m.to.join(', ')}: ${m.subject}`);
          callback();
        })
        .catch(callback);
    },
    logger: false,
  });
  smtp.on('error', (err) => log?.(`[mail] ${err.message}`));
  await new Promise((resolve, reject) => {
    smtp.server.once('error', reject);
    smtp.listen(smtpPort, host, resolve);
  });

  const web = http.createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://x');
    if (url.pathname === '/messages' && req.method === 'DELETE') {
      messages.length = 0;
      res.writeHead(204).end();
      return;
    }
    if (url.pathname === '/messages') {
      res.writeHead(200, { 'content-type': 'application/json', 'access-control-allow-origin': '*' });
      res.end(JSON.stringify(messages));
      return;
    }
    const id = /^\/messages\/(\d+)$/.exec(url.pathname)?.[1];
    const found = id && messages.find((m) => m.id === Number(id));
    if (found) {
      res.writeHead(200, { 'content-type': 'text/html; charset=utf-8' }).end(one(found));
      return;
    }
    if (url.pathname === '/') {
      res.writeHead(200, { 'content-type': 'text/html; charset=utf-8' }).end(page(messages));
      return;
    }
    res.writeHead(404).end();
  });
  await new Promise((resolve, reject) => {
    web.once('error', reject);
    web.listen(httpPort, host, resolve);
  });

  return {
    smtpPort: smtp.server.address().port,
    httpPort: web.address().port,
    messages,
    clear: () => void (messages.length = 0),
    close: () =>
      Promise.all([new Promise((r) => smtp.close(r)), new Promise((r) => web.close(r))]).then(() => undefined),
  };
}
