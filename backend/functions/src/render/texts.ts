// The few texts of the pages the server writes itself, in the app's three
// languages, chosen from the browser's Accept-Language (French by default).
export type Lang = 'fr' | 'en' | 'bi';

const FR = {
  listingTitle: 'Petites annonces',
  listingDescription: 'Toutes les petites annonces : véhicules, immobilier, multimédia, maison, emplois et plus.',
  notFoundTitle: 'Annonce introuvable',
  notFoundText: 'Cette adresse ne mène à aucune annonce. Elle est peut-être mal copiée.',
  goneTitle: "Cette annonce n'est plus en ligne",
  goneText: "L'annonce a été retirée par son auteur ou n'est plus disponible.",
  proNotFoundTitle: 'Page introuvable',
  proNotFoundText: 'Cette adresse ne mène à aucune page de professionnel.',
  toListing: 'Voir toutes les annonces',
  ads: 'Nos annonces',
};

export type Texts = Record<keyof typeof FR, string>;

const TEXTS: Record<Lang, Texts> = {
  fr: FR,
  en: {
    listingTitle: 'Classified ads',
    listingDescription: 'All the classified ads: vehicles, real estate, multimedia, home, jobs and more.',
    notFoundTitle: 'Ad not found',
    notFoundText: 'This address leads to no ad. It may have been copied wrongly.',
    goneTitle: 'This ad is no longer online',
    goneText: 'The ad was withdrawn by its author or is no longer available.',
    proNotFoundTitle: 'Page not found',
    proNotFoundText: "This address leads to no professional's page.",
    toListing: 'See all the ads',
    ads: 'Our ads',
  },
  bi: {
    listingTitle: 'Smol advertaesmen',
    listingDescription: 'Evri smol advertaesmen: trak, haos mo graon, multimedia, haos, wok mo plante moa.',
    notFoundTitle: 'Advertaesmen i no stap',
    notFoundText: 'Adres ia i no lidim yu long wan advertaesmen. Maet i no kopi stret.',
    goneTitle: 'Advertaesmen ia i no moa stap long laen',
    goneText: 'Man we i putum i tekemaot advertaesmen ia, o i no moa stap.',
    proNotFoundTitle: 'Pej i no stap',
    proNotFoundText: 'Adres ia i no lidim yu long pej blong wan pro.',
    toListing: 'Lukim evri advertaesmen',
    ads: 'Ol advertaesmen blong mifala',
  },
};

export function textsFor(lang: Lang): Texts {
  return TEXTS[lang];
}

/** The first of the app's languages the browser asks for, by weight. */
export function pickLang(acceptLanguage: string | undefined): Lang {
  const asked = (acceptLanguage ?? '')
    .split(',')
    .map((part, i) => {
      const [tag, ...params] = part.trim().toLowerCase().split(';');
      const q = Number(
        params
          .find((p) => p.trim().startsWith('q='))
          ?.trim()
          .slice(2) ?? '1',
      );
      return { lang: tag.split('-')[0], q: Number.isFinite(q) ? q : 0, i };
    })
    .filter((a) => a.q > 0)
    .sort((a, b) => b.q - a.q || a.i - b.i);
  for (const a of asked) if (a.lang === 'fr' || a.lang === 'en' || a.lang === 'bi') return a.lang;
  return 'fr';
}
