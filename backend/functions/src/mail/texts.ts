// Texts of the notices the backend sends, in the owner's language.

export type Lang = 'fr' | 'en' | 'bi';
const LANGS: readonly Lang[] = ['fr', 'en', 'bi'];

/** The owner's language; French, the edition's own, when he has none we know. */
export function langOf(value: unknown): Lang {
  return typeof value === 'string' && (LANGS as readonly string[]).includes(value) ? (value as Lang) : 'fr';
}

/** At most n characters, an ellipsis marking a cut. */
export function clip(text: string, n: number): string {
  const chars = [...text];
  return chars.length <= n ? text : `${chars.slice(0, n - 1).join('')}…`;
}

/** Sizes of what goes into a notification, whatever the ad or the saved search holds. */
export const TEXT_LIMITS = { alertTitle: 100, adTitle: 120, town: 60, sid: 36, subject: 150 };

/** The ad as notices show it: title, town and sid bounded (the sid goes into links). */
export function noticeAd(ad: Record<string, unknown>): Record<string, unknown> & { title: string; town: string; sid: string } {
  return {
    ...ad,
    title: clip(typeof ad.title === 'string' || typeof ad.title === 'number' ? String(ad.title) : '', TEXT_LIMITS.adTitle),
    town: typeof ad.town === 'string' ? clip(ad.town, TEXT_LIMITS.town) : '',
    sid: typeof ad.sid === 'string' ? clip(ad.sid, TEXT_LIMITS.sid) : '',
  };
}

const T = {
  fr: {
    newAd: 'Nouvelle annonce',
    colon: ' : ',
    in: 'à',
    hello: 'Bonjour,',
    matches: (search: string) => `Une nouvelle annonce correspond à votre recherche « ${search} » :`,
    see: 'Voir l’annonce',
    manage: 'Vous pouvez gérer vos recherches dans l’application, onglet Favoris.',
    stop: 'Ne plus recevoir d’e-mails pour cette recherche',
    optOutTitle: 'Ne plus recevoir ces e-mails',
    optOutAsk: (search: string) => `Ne plus recevoir d’e-mails pour la recherche « ${search} » ?`,
    optOutButton: 'Arrêter les e-mails',
    optOutDone: (search: string) =>
      `C’est fait : vous ne recevrez plus d’e-mails pour la recherche « ${search} ». Vous pouvez les réactiver dans l’application, onglet Favoris.`,
    optOutUnknown: 'Ce lien n’est plus valable.',
    contactSubject: (name: string) => `Message de contact : ${name}`,
    takenDownSubject: (title: string) => `Votre annonce a été retirée : ${title}`,
    takenDownText: (title: string) =>
      `Bonjour,\n\nVotre annonce « ${title} » a été retirée par notre équipe car elle ne respecte pas nos règles de publication.\nPour toute question, écrivez-nous depuis le formulaire de contact de l’application.`,
    warnedSubject: (title: string) => `Avertissement concernant votre annonce : ${title}`,
    warnedText: (title: string) =>
      `Bonjour,\n\nVotre annonce « ${title} » a été signalée et examinée par notre équipe. Merci de respecter nos règles de publication : un nouveau manquement peut entraîner le blocage de votre compte.`,
    takenDownPush: 'Votre annonce a été retirée',
    replySubject: 'Réponse à votre message',
  },
  en: {
    newAd: 'New ad',
    colon: ': ',
    in: 'in',
    hello: 'Hello,',
    matches: (search: string) => `A new ad matches your saved search “${search}”:`,
    see: 'See the ad',
    manage: 'You can manage your saved searches in the app, Favorites tab.',
    stop: 'Stop e-mails for this search',
    optOutTitle: 'Stop these e-mails',
    optOutAsk: (search: string) => `Stop e-mails for the saved search “${search}”?`,
    optOutButton: 'Stop the e-mails',
    optOutDone: (search: string) =>
      `Done: you will get no more e-mails for the saved search “${search}”. You can turn them on again in the app, Favorites tab.`,
    optOutUnknown: 'This link is no longer valid.',
    contactSubject: (name: string) => `Contact message: ${name}`,
    takenDownSubject: (title: string) => `Your ad was taken down: ${title}`,
    takenDownText: (title: string) =>
      `Hello,\n\nYour ad “${title}” was taken down by our team because it does not follow our publishing rules.\nIf you have a question, write to us from the contact form in the app.`,
    warnedSubject: (title: string) => `A warning about your ad: ${title}`,
    warnedText: (title: string) =>
      `Hello,\n\nYour ad “${title}” was reported and reviewed by our team. Please follow our publishing rules: another breach may lead to your account being blocked.`,
    takenDownPush: 'Your ad was taken down',
    replySubject: 'Reply to your message',
  },
  bi: {
    newAd: 'Niufala advetaesmen',
    colon: ': ',
    in: 'long',
    hello: 'Halo,',
    matches: (search: string) => `Wan niufala advetaesmen i stret long lukaot blong yu “${search}”:`,
    see: 'Lukim advetaesmen',
    manage: 'Yu save lukaotem ol lukaot blong yu long app, long tab Favorit.',
    stop: 'Stopem ol imel blong lukaot ya',
    optOutTitle: 'Stopem ol imel ya',
    optOutAsk: (search: string) => `Yu wantem stopem ol imel blong lukaot “${search}”?`,
    optOutButton: 'Stopem ol imel',
    optOutDone: (search: string) =>
      `Hem i finis: bambae yu no moa kasem imel blong lukaot “${search}”. Yu save openem bakegen long app, long tab Favorit.`,
    optOutUnknown: 'Link ya i no moa wok.',
    contactSubject: (name: string) => `Mesej blong kontak: ${name}`,
    takenDownSubject: (title: string) => `Tim blong mifala i tekemaot advetaesmen blong yu: ${title}`,
    takenDownText: (title: string) =>
      `Halo,\n\nTim blong mifala i tekemaot advetaesmen blong yu “${title}” from i no folem ol rul blong pablisim.\nSapos yu gat kwestin, raetem mesej long mifala long fom blong kontak long app.`,
    warnedSubject: (title: string) => `Wan woning long saed blong advetaesmen blong yu: ${title}`,
    warnedText: (title: string) =>
      `Halo,\n\nSam man oli ripotem advetaesmen blong yu “${title}” mo tim blong mifala i lukluk long hem. Plis folem ol rul blong pablisim: sapos yu brekem bakegen, mifala i save blokem akaon blong yu.`,
    takenDownPush: 'Oli tekemaot advetaesmen blong yu',
    replySubject: 'Ansa long mesej blong yu',
  },
} as const;

export function texts(lang: Lang) {
  return T[lang];
}

function price(ad: Record<string, unknown>): string {
  const n = Number(ad.price);
  if (!Number.isFinite(n) || n <= 0) return '';
  return `${new Intl.NumberFormat('fr-FR').format(n).replace(/\u202f|\u00a0/g, ' ')} VUV`;
}

/** The ad's page: the link the app and the web edition open. */
export function adLink(appUrl: string, ad: Record<string, unknown>): string {
  return appUrl && typeof ad.sid === 'string' && ad.sid ? `${appUrl}annonce?id=${encodeURIComponent(ad.sid)}` : '';
}

/** One line naming the ad: title, price, town. */
function adLine(lang: Lang, ad: Record<string, unknown>): string {
  const title = String(ad.title ?? '');
  const amount = price(ad);
  const where = typeof ad.town === 'string' && ad.town ? ` ${T[lang].in} ${ad.town}` : '';
  return `${[title, amount].filter(Boolean).join(' – ')}${where}`;
}

export function alertPush(lang: Lang, alertTitle: string, ad: Record<string, unknown>) {
  return { title: clip(alertTitle, TEXT_LIMITS.alertTitle) || T[lang].newAd, body: adLine(lang, noticeAd(ad)) };
}

const escapeHtml = (s: string) =>
  s.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] ?? c);

export interface MailContent {
  subject: string;
  text: string;
  html?: string;
}

export function alertMail(
  lang: Lang,
  alertTitle: string,
  ad: Record<string, unknown>,
  links: { ad: string; optOut: string },
): MailContent {
  const t = T[lang];
  const search = clip(alertTitle, TEXT_LIMITS.alertTitle) || t.newAd;
  const bounded = noticeAd(ad);
  const line = adLine(lang, bounded);
  const text = [
    t.hello,
    '',
    t.matches(search),
    '',
    line,
    ...(links.ad ? [links.ad] : []),
    '',
    t.manage,
    ...(links.optOut ? [`${t.stop}${t.colon}${links.optOut}`] : []),
  ].join('\n');
  const html = [
    `<!doctype html><html lang="${lang}"><body style="font-family:sans-serif;color:#333">`,
    `<p>${escapeHtml(t.hello)}</p>`,
    `<p>${escapeHtml(t.matches(search))}</p>`,
    `<p><strong>${escapeHtml(line)}</strong></p>`,
    links.ad ? `<p><a href="${escapeHtml(links.ad)}" style="color:#00BCD4">${escapeHtml(t.see)}</a></p>` : '',
    `<p style="color:#607d8b">${escapeHtml(t.manage)}</p>`,
    links.optOut ? `<p><a href="${escapeHtml(links.optOut)}" style="color:#607d8b">${escapeHtml(t.stop)}</a></p>` : '',
    '</body></html>',
  ].join('');
  return { subject: clip(`${t.newAd}${t.colon}${bounded.title}`, TEXT_LIMITS.subject), text, html };
}

// The form posts back to the page's own address (token included).
export function optOutPage(lang: Lang, body: string, form?: { token: string }): string {
  const t = T[lang];
  return [
    `<!doctype html><html lang="${lang}"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">`,
    `<title>${escapeHtml(t.optOutTitle)}</title></head>`,
    '<body style="font-family:sans-serif;max-width:32rem;margin:3rem auto;padding:0 1rem;color:#333">',
    `<h1 style="font-size:1.4rem">${escapeHtml(t.optOutTitle)}</h1><p id="message">${escapeHtml(body)}</p>`,
    form
      ? `<form method="post"><input type="hidden" name="t" value="${escapeHtml(form.token)}">` +
        `<button id="stop" type="submit" style="background:#00BCD4;color:#fff;border:0;padding:.8rem 1.2rem;font-size:1rem">${escapeHtml(t.optOutButton)}</button></form>`
      : '',
    '</body></html>',
  ].join('');
}
