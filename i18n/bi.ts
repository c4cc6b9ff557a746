import type { Translations } from './en';

const bi: Translations = {
  common: {
    No: 'No',
    Yes: 'Yes',
    ads: {
      disabled: 'Advetaesmen ia i stop',
      disable: 'Stopem advetaesmen blong yu',
      other: 'Ol narafala advetaesmen blong sem man',
      report: {
        action: 'Ripotem nogud fasin',
      },
    },
    alert: 'Woning',
    auth: {
      login: {
        title: 'Yu mas login',
        message: 'I luk olsem se yu no login yet blong yusum samting ia. Yu no pem nating, i fri !',
        message2: 'Yu mas login blong yusum samting ia.',
        btn: 'Login',
      },
    },
    at: 'long',
    boost: 'Leftemap',
    brand: 'Mak',
    bi: 'Bislama',
    call: 'Kolem',
    cancel: 'Kanselem',
    confirm: 'Konfemesen',
    contact: 'Kontaktem',
    contactOwner: 'Kontaktem man blong advetaesmen',
    en: 'English',
    edit: 'Jenisim',
    Email: 'Imel',
    copy: 'Kopim',
    delete: 'Rimuvum',
    from: 'long',
    filter: 'Filta',
    filters: 'Ol filta',
    fr: 'Français',
    favorite: 'Ol favorit',
    mobile: 'Mobael',
    myAds: 'Ol advetaesmen blong mi',
    myInfos: 'Infomesen blong mi',
    mySearch: 'Ol lukaot blong mi',
    in: 'long',
    image: {
      add: 'Putum wan foto',
      library: 'Long ol foto blong yu',
      photo: 'Tekem wan foto',
    },
    keyWithCount: '{{count}} samting',
    keyWithCount_plural: '{{count}} samting',
    lang: 'Lanwis',
    listOf: 'List of',
    reset: 'Klinim',
    resultCount: '{{count}} risal',
    resultCount_plural: '{{count}} risal',
    seeAds: 'Luk ol advetaesmen',
    search: 'Lukaotem...',
    send: 'Sendem',
    share: 'Serem',
    list: 'Lis',
    todayAt: 'Tede long',
    towns: 'Erias',
    titleCars: 'Lis blong ol mak',
    titleCategories: 'Ol kategori',
    undefined: 'I no klia',
    update: 'Apdetem',
    validate: 'Konfemem',
    you: 'yu',
    yourAds: 'Ol advetaesmen blong yu',
    ovandi: 'Pelikoro',
    yesterdayAt: 'Yestedei long',
    catTitle: {
      Véhicules: 'Ol trak',
      Multimédia: 'Multimedia',
      Immobilier: 'Haos mo graon',
      Maison: 'Haos',
      Camping: 'Kamping',
      'Vêtements & Bijoux': 'Klos mo juel',
      Loisirs: 'Ol hobi',
      Services: 'Ol seves',
      Emploi: 'Wok',
      '--- Autres ---': '--- Ol narafala ---',
    },
    category: {
      Voitures: 'Ol kar mo trak',
      Motos: 'Ol motobaek',
      'Équipement Auto': 'Ol pis blong kar',
      'Équipement Moto': 'Ol pis blong motobaek',
      Bateaux: 'Ol bot',
      Nautisme: 'Ol samting blong solwota',
      'Équipement Nautisme': 'Ol pis blong bot',
      Utilitaires: 'Ol trak blong wok',
      'Ventes Immobilières': 'Salem haos mo graon',
      Immobilier: 'Haos mo graon',
      Locations: 'Rentem haos',
      Colocations: 'Serem haos',
      Informatique: 'Kompiuta',
      Téléphonie: 'Mobael fon',
      'Console & Jeux Vidéos': 'Ol video gem',
      'Image et son': 'Kamera mo saon sistem',
      Mobilier: 'Fanija blong haos',
      Électroménager: 'Ol masin blong haos',
      Décoration: 'Dekoresen blong haos',
      Bricolage: 'Ol tul mo smol wok',
      Jardinage: 'Wok long garen',
      'Tentes & Abris': 'Ol tent mo selta',
      'Accessoires de camping': 'Ol samting blong kamping',
      Vêtements: 'Ol klos',
      Chaussures: 'Ol sus',
      'Vêtements Bébé': 'Ol klos blong bebi',
      Puériculture: 'Ol samting blong lukaotem bebi',
      Accessoires: 'Ol aksesori',
      'Montres & Bijoux': 'Ol woj mo juel',
      'Vide Grenier': 'Garaj seil',
      DVD: 'DVD',
      'CD & Musique': 'CD mo miusik',
      Livres: 'Ol buk',
      Animaux: 'Ol animol',
      Vélos: 'Ol baesikol',
      Sports: 'Spot',
      'Instruments de musique': 'Ol instrumen blong miusik',
      Collection: 'Koleksen',
      'Jeux & Jouets': 'Ol gem mo toi',
      'Prestation de services': 'Ol seves',
      'Cours particuliers': 'Privet lesen',
      Covoiturage: 'Serem trak',
      'Échanges & Troc': 'Jenisim samting',
      'Perdu / Trouvé': 'Lus / Faenem',
      "Offres d'emploi": 'Ol wok i open',
      Autres: 'Ol narafala',
    },
    subCategory: {
      Essence: 'Petrol',
      Diesel: 'Disel',
      GPL: 'Gas (LPG)',
      Electrique: 'Elektrik',
      Hybride: 'Haebrid',
      Manuelle: 'Manual',
      Automatique: 'Otomatik',
      Femme: 'Woman',
      Homme: 'Man',
      Enfant: 'Pikinini',
      '20 ou moins': '20 o daon',
      '21': '(EU)21/(US)5.5',
      '22': '(EU)22',
      '23': '(EU)23',
      '24': '(EU)24',
      '25': '(EU)25',
      '26': '(EU)26',
      '27': '(EU)27',
      '28': '(EU)28',
      '29': '(EU)29',
      '30': '(EU)30',
      '31': '(EU)31',
      '32': '(EU)32',
      '33': '(EU)33',
      '34': '(EU)34',
      '35': '(EU)35',
      '36': '(EU)36',
      '37': '(EU)37',
      '38': '(EU)38',
      '39': '(EU)39',
      '40': '(EU)40',
      '41': '(EU)41',
      '42': '(EU)42',
      '43': '(EU)43',
      '44': '(EU)44',
      '45': '(EU)45',
      '46': '(EU)46',
      '47': '(EU)47',
      '48': '(EU)48',
      '49': '(EU)49',
      '50 ou plus': '(EU)50 o antap',
      Prématuré: 'Bebi we i bon eli',
      '0 mois': '0 manis',
      '1 mois': '1 manis',
      '3 mois': '3 manis',
      '6 mois': '6 manis',
      '9 mois': '9 manis',
      '12 mois': '12 manis',
      '18 mois': '18 manis',
      '24 mois': '24 manis',
      '36 mois': '36 manis',
      Appartement: 'Apatmen',
      Box: 'Smol garaj',
      'Fonds de commerce': 'Bisnis blong salem',
      Immeuble: 'Bilding',
      "Immobilier d'entreprise": 'Haos blong bisnis',
      Maison: 'Haos',
      Marina: 'Marina',
      Parking: 'Ples blong pakem trak',
      Propriété: 'Propeti',
      Terrain: 'Graon',
      Meublé: 'Wetem fanija',
      'Non meublé': 'Nogat fanija',
      Studio: 'Studio',
      F1: 'F1',
      F2: 'F2',
      F3: 'F3',
      F4: 'F4',
      F5: 'F5',
      '>F5': '>F5',
      Bureau: 'Ofis',
      Dock: 'Wof',
      'Local commercial': 'Ples blong stoa',
      'SUV - crossover': 'SUV - krosova',
      '4x4 - pick-up': '4x4 - pikap',
      'Berline - citadine': 'Sedan - smol kar blong taon',
      Monospace: 'Minivan',
      Coupé: 'Kupe',
      Cabriolet: 'Kar we ruf i openap',
      Break: 'Stesen waegen',
      'Fourgon - fourgonette': 'Van - smol van',
      'Camion - bus': 'Trak - bas',
      Voiturette: 'Smol kar',
      Supermotard: 'Supamoto',
      GT: 'GT',
      Scooter: 'Skuta',
      Trail: 'Trel',
      Enduro: 'Enduro',
      Roadster: 'Rodsta',
      Sportives: 'Motobaek blong resis',
      Cross: 'Motokros',
      Custom: 'Custom',
      Crossover: 'Krosova',
      Motorboat: 'Bot wetem enjin',
      Voilier: 'Bot wetem sel',
      Motor: 'Enjin',
      Chats: 'Ol pusi',
      Chiens: 'Ol dog',
      'Autres animaux': 'Ol narafala animol',
      Accessoire: 'Ol samting blong animol',
      CDD: 'Wok blong sam manis nomo',
      CDI: 'Wok we i no gat en',
      Interim: 'Wok blong sot taem',
      'Stage/Alternance': 'Traening/Lanem wok',
      'Administration/Services généraux': 'Administresen/Jeneral seves',
      'Commercial/Vente': 'Salem samting',
      'Comptabilité/Gestion/Finance': 'Akaon/Manejmen/Finans',
      'Conseil/Audit': 'Advaes/Odit',
      'Direction Générale': 'Jeneral manejmen',
      'Etudes/Recherches/Ingénieries': 'Stadi/Risej/Injinia',
      'Formation/Education': 'Traening/Edukesen',
      'Hôtellerie/Restauration': 'Hotel/Restoran',
      'Informatique/Internet': 'Kompiuta/Intanet',
      Juridique: 'Loa',
      'Logistique/Achat/Transport': 'Lojistik/Baem samting/Transpot',
      'Marketing/Communication': 'Maketing/Komunikesen',
      'Ménage/Entretien': 'Klinim haos/Lukaotem haos',
      'Médecine/Santé': 'Meresin/Helt',
      'Ouvrier/Artisan': 'Woka/Man blong wokem samting',
      'Production/Opérations': 'Prodaksen/Opereisen',
      'Ressources Humaines/Formation': 'Ol wokman/Traening',
      'Sécurité/Défense/Gardiennage': 'Sekiuriti/Difens/Gadem ples',
      'Services à la personne': 'Lukaotem ol man long haos',
      'Service Client/Accueil': 'Seves blong kastoma/Risepsen',
      '0 à 2 ans': '0 kasem 2 yia',
      '2 à 5 ans': '2 kasem 5 yia',
      '5 à 10 ans': '5 kasem 10 yia',
      '10 ans et plus': '10 yia o moa',
      Autre: 'Narafala',
      placeholder: {
        brand: 'Mak',
        bodyType: 'Kaen',
        year: 'Yia',
        model: 'Model',
        km: 'Kilometa (km)',
        engine: 'Saes blong enjin (cm3)',
        hour_driving: 'Haoa blong draevem bot (h)',
        power: 'Paoa (ch)',
        surface: 'Saes (m²)',
        energy: 'Fiul',
        gearcase: 'Gia boks',
        type: 'Kaen',
        rooms: 'Hamas rum',
        pointure: 'Saes blong sus',
        size: 'Saes',
        job: 'Wok',
        experience: 'Eksperiens',
        meuble_not_meuble: 'Wetem fanija / Nogat fanija',
      },
    },
    numberKept: {
      value: 'Namba {{value}} nomo i stap',
      none: 'Namba nomo i save stap: i no gat namba',
    },
    a11y: {
      clear: 'Klinim',
      back: 'Go bak',
      showPassword: 'Soemaot pasword',
      hidePassword: 'Haedem pasword',
      close: 'Klosem',
      menu: 'Menu',
    },
  },
  validation: {
    empty: 'Yu mas fulumap ples ia',
    email: {
      formated: 'Imel i no stret: (nem@example.com)',
    },
    mobile: {
      invalid: 'Namba blong fon i no stret',
    },
  },
  menu: {
    add: 'Salem',
    ads: 'Advetaesmen',
    chat: 'Toktok',
    favorites: 'Favorit',
    profile: 'Profael',
  },
  action: {
    user: {
      spam: {
        title: 'Akaon i no konfem yet',
        description: 'Pelikoro Tim i no konfemem akaon blong yu yet. Samting ia i save tekem 24 aoa',
      },
    },
    auth: {
      login: {
        title: 'Konfemesen i stap wet',
        description:
          'Taem yu mekem akaon blong yu, yu mas kasem wan imel blong konfemesen. Openem mo presem link blong konfemem imel adres blong yu.',
      },
    },
    error: 'Mistek long infomesen',
  },
  contact: {
    form: {
      title: 'Kontaktem mifala !',
      firstname: 'Fes nem',
      lastname: 'Famili nem',
      mail: 'Imel adres',
      message: 'Mesej blong yu',
      send: 'Sendem',
    },
    submit: {
      success: {
        title: 'Mesej i go finis',
        message: 'Mesej blong yu i go finis, bambae mifala i ansa kwiktaem.',
      },
    },
  },
  crash: {
    error: 'Sori, app i kasem wan problem we mifala i no save.',
    reload: 'Statem app bakegen',
  },
  favorite: {
    title: 'Ol favorit blong mi',
    empty: {
      title: 'I no gat favorit',
      message:
        'I luk olsem se yu no gat favorit yet. Yu save putum hamas advetaesmen yu wantem long ol favorit blong yu',
      action: 'Faenem wan advetaesmen',
    },
  },
  listing: {
    ads: 'Ol niufala advetaesmen',
    recommendation: 'Ol gudfala dil',
    title: 'Pelikoro',
    empty: {
      title: 'I no gat risal',
      message:
        'I no gat advetaesmen we i fitim wanem yu lukaotem. Yu save sevem lukaot ia, mo bambae mifala i talem long yu taem wan niufala advetaesmen i fitim.',
      reset: 'Klinim ol filta',
    },
    popular: {
      categories: 'Ol kategori we plante man i laekem',
    },
    viewRow: {
      delete: {
        title: 'Rimuvum',
        message: 'Yu sua se yu wantem rimuvum advetaesmen blong yu ?',
      },
      dropdown: {
        call: {
          title: 'Yu mas login',
          message: 'Yu mas login blong yusum samting ia.',
        },
        boost: {
          warn: {
            title: 'Sori',
            message: 'Yu leftemap ol advetaesmen blong yu inaf finis tede',
          },
          info: {
            title: 'Ol advetaesmen i kam antap',
            message: 'Yu save leftemap 3 advetaesmen long wan dei.',
          },
        },
        delete: {
          error: {
            title: 'Mistek',
            message: 'Mifala i no save rimuvum advetaesmen blong yu',
          },
          info: {
            title: 'Advetaesmen i rimuv finis',
            message: 'Advetaesmen blong yu i rimuv finis.',
          },
        },
        message: {
          title: 'Yu mas login',
          message: 'Yu mas login blong yusum samting ia.',
        },
        edit: {
          success: {
            title: 'Advetaesmen i apdet finis',
            message: 'Advetaesmen blong yu i apdet finis.',
          },
        },
      },
      alert: {
        delete: {
          title: 'Konfemesen',
          message: 'Plis konfemem se yu wantem rimuvum advetaesmen ia',
        },
      },
      report: {
        title: 'Ripotem nogud fasin',
        modal: {
          reason: 'From wanem',
        },
      },
    },
    proView: {
      description: {
        title: 'Valiu blong mifala',
      },
      openingHours: {
        title: 'Ol taem we mifala i open',
        close: 'I klos',
      },
      ads: {
        title: 'Ol advetaesmen blong mifala',
      },
      map: {
        open: 'Openem map',
      },
    },
    filter: {
      additionalType: {
        private: 'Ol man',
        pro: 'Ol bisnis',
      },
      title: 'Nem blong advetaesmen',
      category: 'Kategori',
      type: 'Kaen',
      price: {
        title: 'Praes',
        min: 'Praes we i daon olgeta',
        max: 'Praes we i antap olgeta',
      },
      location: {
        title: 'Ples',
        placeholder: 'Erias',
      },
      search: 'Lukaotem',
    },
    alert: {
      saveBtn: 'Sevem lukaot blong mi',
      modal: {
        success: {
          title: 'Lukaot i sev finis',
          message: 'Bambae mifala i talem long yu taem wan advetaesmen i fitim lukaot ia.',
        },
        error: {
          title: 'Lukaot i no sev',
          message: 'Lukaot blong yu i no sev. Plis traem bakegen.',
        },
        full: {
          title: 'Yu gat tumas lukaot',
          message:
            'Yu sevem {{max}} lukaot finis. Rimuvum wan long Ol favorit, long Ol lukaot blong mi, blong sevem hemia.',
        },
      },
    },
  },
  login: {
    form: {
      title: 'Login',
      or: 'o',
      email: {
        label: 'IMEL',
        placeholder: 'Plis raetem imel adres blong yu',
      },
      password: {
        label: 'PASWOD',
        placeholder: 'Paswod blong yu',
      },
      submit: 'Login',
    },
    provider: {
      continueWith: 'Login wetem',
    },
    link: {
      forgot: 'Yu fogetem paswod?',
      create: 'Mekem akaon',
    },
    error: {
      mail: {
        send: 'Presem ples ia blong sendem imel bakegen',
        success: 'Imel blong konfemesen i go finis',
        error: "Erreur lors de l'envoie du mail de confirmation",
      },
      providerPermission: 'Yu no givim raet blong yusum imel adres blong yu',
      providerAccountExist: 'I gat wan akaon finis wetem sem imel adres ia, be hem i login long narafala wei',
    },
    success: {
      confirmation: {
        title: 'Tangkyu, akaon blong yu i rejista finis',
        message: 'Bambae yu kasem wan imel blong konfemesen. Openem mo folem link blong konfemem imel blong yu.',
      },
      spam: {
        title: 'Yu jes kasem wan imel blong konfemesen',
        message: 'Pelikoro Tim bambae i jekem akaon blong yu mo konfemem insaed long 24 aoa.',
      },
    },
  },
  message: {
    title: 'Toktok',
    auth: {
      title: 'Yu mas login',
      message: 'I luk olsem se yu no login yet blong yusum samting ia. Yu no pem nating, i fri !',
      btn: 'Login',
    },
    empty: {
      title: 'I no gat mesej',
      message: 'I luk olsem se yu no gat mesej yet. Yu save kontaktem ol man blong advetaesmen !',
    },
    form: {
      placeholder: 'Raetem mesej blong yu...',
    },
    preview: {
      image: 'Foto',
    },
    remove: {
      title: 'Rimuvum',
      message: 'Yu sua se yu wantem rimuvum toktok ia ?',
      confirm: 'Rimuvum',
    },
  },
  profile: {
    title: 'Profael',
    ads: {
      empty: {
        title: 'Yu no putum wan advetaesmen yet',
        message: 'Presem baten ia blong putum wan advetaesmen',
      },
    },
    alert: {
      empty: {
        title: 'Yu no sevem wan lukaot yet',
        message: 'Yu save sevem ol lukaot blong yu mo kasem notis taem wan advetaesmen i fitim wanem yu wantem.',
      },
      delete: {
        confirm: {
          message: 'Yu sua se yu wantem rimuvum lukaot ia ?',
        },
        success: {
          title: 'Lukaot i rimuv finis',
          message: 'Lukaot blong yu wetem ol notis blong hem i rimuv finis.',
        },
      },
      list: {
        handle: 'Jusum ol notis blong mi',
      },
    },
    delete: {
      title: 'Rimuvum',
      message: 'Yu sua se yu wantem rimuvum advetaesmen blong yu ?',
    },
    form: {
      firstname: {
        label: 'FES NEM *',
        placeholder: 'Plis raetem fes nem blong yu',
      },
      lastname: {
        label: 'FAMILI NEM *',
        placeholder: 'Plis raetem famili nem blong yu',
      },
      alternateName: {
        label: 'Yusa nem (evri man i save luk) *',
        placeholder: 'Plis raetem yusa nem blong yu',
      },
      phone: {
        label: 'MOBAEL',
        placeholder: 'Plis raetem namba blong fon blong yu',
      },
      notifications: {
        label: 'Stopem ol notis long imel',
      },
      action: 'Jenisim',
    },
    submit: {
      success: {
        edit: {
          title: 'Infomesen i sev finis',
          message: 'Infomesen blong yu i sev gud finis',
        },
      },
      error: {
        missing: {
          title: 'Mistek long infomesen',
          message: 'Plis fulumap ol ples we i gat *.',
        },
      },
    },
    menu: {
      contact: 'Kontaktem mifala',
      cgu: 'Ol rul blong yusum app',
      legal: 'Infomesen blong loa',
      unsubcribe: 'Klosem akaon',
      logout: {
        title: 'Logaot',
        message: 'Yu sua se yu wantem logaot ?',
        confirm: 'Logaot',
      },
      delete: {
        title: 'Rimuvum akaon',
        message: 'Yu sua se yu wantem rimuvum akaon blong yu ? Bambae yu no save kasem bakegen.',
        confirm: 'Rimuvum akaon',
      },
    },
  },
  publish: {
    title: {
      new: 'Putum advetaesmen',
      update: 'Apdetem advetaesmen',
    },
    form: {
      title: 'Nem blong advetaesmen',
      category: {
        label: 'Kategori',
        placeholder: 'Kaen advetaesmen',
      },
      description: {
        label: 'Diskripsen',
        placeholder: 'Diskripsen blong advetaesmen',
      },
      phone: {
        label: 'Namba blong fon',
        placeholder: 'Fon',
      },
      price: {
        label: 'Praes',
        placeholder: 'Praes long VUV',
      },
      location: {
        label: 'Ples',
        placeholder: 'Erias',
      },
      image: {
        label: 'Ol foto',
      },
      submit: {
        new: 'PUTUM ADVETAESMEN',
        update: 'APDETEM ADVETAESMEN',
      },
    },
    auth: {
      title: 'Yu mas login',
      message: 'I luk olsem se yu no login yet blong yusum samting ia. Yu no pem nating, i fri !',
      btn: 'Login',
    },
    submit: {
      error: {
        incomplete: {
          title: 'Mistek long infomesen',
          message: 'Plis fulumap evri ples we yu mas fulumap.',
        },
      },
    },
    success: {
      title: 'Advetaesmen i go antap finis',
      message: 'Advetaesmen blong yu i go antap gud finis.',
      btn: 'Gohed',
    },
    update: {
      error: {
        title: 'Mistek',
        message: 'I gat mistek taem mifala i apdetem, plis traem bakegen lata.',
      },
    },
  },
  report: {
    action: {
      error: 'I gat mistek taem yu ripotem advetaesmen ia',
    },
    mail: {
      label: 'IMEL',
      placeholder: 'Plis raetem imel adres blong yu',
    },
    message: {
      label: 'MESEJ',
      placeholder: 'Mesej abaot ripot ia',
    },
    reason: {
      fraud: 'Giaman',
      duplicate: 'Sem advetaesmen tu taem',
      'wrong-category': 'Rong kategori',
      sold: 'I salem finis',
      discrimination: 'Diskrimineisen',
      other: 'Narafala',
    },
    submit: {
      label: 'Ripotem',
    },
  },
  reset: {
    form: {
      title: 'Yu fogetem paswod ?',
      msg: 'Raetem imel adres blong yu blong kasem akaon blong yu bakegen',
      mail: {
        label: 'IMEL',
        placeholder: 'Plis raetem imel adres blong yu',
      },
      action: 'Konfemem',
    },
    submit: {
      success: {
        title: 'Imel i go finis',
        message: 'Mifala i sendem wan imel long yu blong mekem niufala paswod.',
      },
      error: {
        title: 'Mistek long infomesen',
      },
    },
  },
  register: {
    title: 'Mekem wan akaon',
    form: {
      firstname: {
        label: 'Fes nem *',
        placeholder: 'Plis raetem fes nem blong yu',
      },
      lastname: {
        label: 'Famili nem *',
        placeholder: 'Plis raetem famili nem blong yu',
      },
      alternateName: {
        label: 'Yusa nem (evri man i save luk) *',
        placeholder: 'Plis raetem yusa nem blong yu',
      },
      phone: {
        label: 'MOBAEL (sapos yu wantem)',
        placeholder: 'Namba blong fon blong yu',
      },
      mail: {
        label: 'IMEL *',
        placeholder: 'Plis raetem imel adres we yu yusum naoia',
      },
      password: {
        label: 'PASWOD *',
        placeholder: 'Yu mas gat paswod',
      },
      terms: {
        label: 'Mi agri long ol rul blong yusum app',
      },
      action: 'Mekem akaon blong mi',
    },
    submit: {
      error: {
        missing: {
          title: 'Mistek long infomesen',
          message: 'Plis fulumap ol ples we i gat *.',
        },
        terms: {
          title: 'Ol rul blong yusum',
          message: 'Yu mas akseptem ol rul blong yusum app.',
        },
        common: {
          title: 'Mistek long infomesen',
          msg: 'I gat mistek taem mifala i mekem akaon',
        },
      },
    },
  },
  // Texts beyond the shared catalogue.
  extras: {
    linkCopied: 'Link i kopi finis',
    copyLink: 'Kopim link ia',
    refresh: 'Lodem bakegen',
    publishLost: 'Konekson i lus taem yu pablisim',
    publishExists: 'Advetaesmen blong yu i pablis finis.',
    publishMissing: 'Advetaesmen blong yu i no pablis. Samting we yu raetem i stap yet: pablisim bakegen.',
  },
};

export default bi;
