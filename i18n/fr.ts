import type { Translations } from './en';

const fr: Translations = {
  common: {
    No: 'Non',
    Yes: 'Oui',
    ads: {
      disabled: 'Annonce désactivée',
      disable: 'Désactiver votre annonce',
      other: 'Autres annonces de la même personne',
      report: {
        action: 'Signaler un abus',
      },
    },
    alert: 'Alerte',
    auth: {
      login: {
        title: 'Connexion requise',
        message:
          "Il semble que vous ne soyez pas connecté pour accéder à cette fonctionnalité. Profitez-en, c'est gratuit\u202F!",
        message2: 'Vous devez être connecté pour accéder à cette fonctionnalité.',
        btn: 'Se connecter',
      },
    },
    at: 'à',
    boost: 'Remonter',
    brand: 'Marque',
    bi: 'Bislama',
    call: 'Appeler',
    cancel: 'Annuler',
    confirm: 'Confirmation',
    contact: 'Contacter',
    contactOwner: "Contacter l'annonceur",
    en: 'English',
    edit: 'Modifier',
    Email: 'E-mail',
    copy: 'Copier',
    delete: 'Supprimer',
    from: 'de',
    filter: 'Filtrer',
    filters: 'Filtres',
    fr: 'Français',
    favorite: 'Favoris',
    mobile: 'Mobile',
    myAds: 'Mes annonces',
    myInfos: 'Mes informations',
    mySearch: 'Mes recherches',
    in: 'à',
    image: {
      add: 'Ajouter une photo',
      library: 'Depuis la galerie',
      photo: 'Prendre une photo',
    },
    keyWithCount: '{{count}} élément',
    keyWithCount_plural: '{{count}} éléments',
    lang: 'Langue',
    listOf: 'Liste des ',
    reset: 'Réinitialiser',
    resultCount: '{{count}} résultat',
    resultCount_plural: '{{count}} résultats',
    seeAds: 'Voir les annonces',
    search: 'Rechercher...',
    send: 'Envoyer',
    share: 'Partager',
    list: 'Liste',
    todayAt: "Aujourd'hui à",
    towns: 'communes',
    titleCars: 'Liste des marques',
    titleCategories: 'Catégories',
    undefined: 'Non défini',
    update: 'Mettre à jour',
    validate: 'Valider',
    you: 'vous',
    yourAds: 'Vos annonces',
    ovandi: 'Ovandi NC',
    yesterdayAt: 'Hier à',
    catTitle: {
      Véhicules: 'Véhicules',
      Multimédia: 'Multimédia',
      Immobilier: 'Immobilier',
      Maison: 'Maison',
      Camping: 'Camping',
      'Vêtements & Bijoux': 'Vêtements & Bijoux',
      Loisirs: 'Loisirs',
      Services: 'Services',
      Emploi: 'Emploi',
      '--- Autres ---': '--- Autres ---',
    },
    category: {
      Voitures: 'Voitures',
      Motos: 'Motos',
      'Équipement Auto': 'Équipement auto',
      'Équipement Moto': 'Équipement moto',
      Bateaux: 'Bateaux',
      Nautisme: 'Nautisme',
      'Équipement Nautisme': 'Équipement nautisme',
      Utilitaires: 'Utilitaires',
      'Ventes Immobilières': 'Ventes immobilières',
      Immobilier: 'Immobilier',
      Locations: 'Locations',
      Colocations: 'Colocations',
      Informatique: 'Informatique',
      Téléphonie: 'Téléphonie',
      'Console & Jeux Vidéos': 'Consoles & Jeux vidéo',
      'Image et son': 'Image et son',
      Mobilier: 'Mobilier',
      Électroménager: 'Électroménager',
      Décoration: 'Décoration',
      Bricolage: 'Bricolage',
      Jardinage: 'Jardinage',
      'Tentes & Abris': 'Tentes & Abris',
      'Accessoires de camping': 'Accessoires de camping',
      Vêtements: 'Vêtements',
      Chaussures: 'Chaussures',
      'Vêtements Bébé': 'Vêtements bébé',
      Puériculture: 'Puériculture',
      Accessoires: 'Accessoires',
      'Montres & Bijoux': 'Montres & Bijoux',
      'Vide Grenier': 'Vide-grenier',
      DVD: 'DVD',
      'CD & Musique': 'CD & Musique',
      Livres: 'Livres',
      Animaux: 'Animaux',
      Vélos: 'Vélos',
      Sports: 'Sports',
      'Instruments de musique': 'Instruments de musique',
      Collection: 'Collection',
      'Jeux & Jouets': 'Jeux & Jouets',
      'Prestation de services': 'Prestations de services',
      'Cours particuliers': 'Cours particuliers',
      Covoiturage: 'Covoiturage',
      'Échanges & Troc': 'Échanges & Troc',
      'Perdu / Trouvé': 'Perdu / Trouvé',
      "Offres d'emploi": "Offres d'emploi",
      Autres: 'Autres',
    },
    subCategory: {
      Essence: 'Essence',
      Diesel: 'Diesel',
      GPL: 'GPL',
      Electrique: 'Électrique',
      Hybride: 'Hybride',
      Manuelle: 'Manuelle',
      Automatique: 'Automatique',
      Femme: 'Femme',
      Homme: 'Homme',
      Enfant: 'Enfant',
      '20 ou moins': '20 ou moins',
      '21': '21',
      '22': '22',
      '23': '23',
      '24': '24',
      '25': '25',
      '26': '26',
      '27': '27',
      '28': '28',
      '29': '29',
      '30': '30',
      '31': '31',
      '32': '32',
      '33': '33',
      '34': '34',
      '35': '35',
      '36': '36',
      '37': '37',
      '38': '38',
      '39': '39',
      '40': '40',
      '41': '41',
      '42': '42',
      '43': '43',
      '44': '44',
      '45': '45',
      '46': '46',
      '47': '47',
      '48': '48',
      '49': '49',
      '50 ou plus': '50 ou plus',
      Prématuré: 'Prématuré',
      '0 mois': '0 mois',
      '1 mois': '1 mois',
      '3 mois': '3 mois',
      '6 mois': '6 mois',
      '9 mois': '9 mois',
      '12 mois': '12 mois',
      '18 mois': '18 mois',
      '24 mois': '24 mois',
      '36 mois': '36 mois',
      Appartement: 'Appartement',
      Box: 'Box',
      'Fonds de commerce': 'Fonds de commerce',
      Immeuble: 'Immeuble',
      "Immobilier d'entreprise": "Immobilier d'entreprise",
      Maison: 'Maison',
      Marina: 'Marina',
      Parking: 'Parking',
      Propriété: 'Propriété',
      Terrain: 'Terrain',
      Meublé: 'Meublé',
      'Non meublé': 'Non meublé',
      Studio: 'Studio',
      F1: 'F1',
      F2: 'F2',
      F3: 'F3',
      F4: 'F4',
      F5: 'F5',
      '>F5': '>F5',
      Bureau: 'Bureau',
      Dock: 'Dock',
      'Local commercial': 'Local commercial',
      'SUV - crossover': 'SUV - crossover',
      '4x4 - pick-up': '4x4 - pick-up',
      'Berline - citadine': 'Berline - citadine',
      Monospace: 'Monospace',
      Coupé: 'Coupé',
      Cabriolet: 'Cabriolet',
      Break: 'Break',
      'Fourgon - fourgonette': 'Fourgon - fourgonnette',
      'Camion - bus': 'Camion - bus',
      Voiturette: 'Voiturette',
      Supermotard: 'Supermotard',
      GT: 'GT',
      Scooter: 'Scooter',
      Trail: 'Trail',
      Enduro: 'Enduro',
      Roadster: 'Roadster',
      Sportives: 'Sportives',
      Cross: 'Cross',
      Custom: 'Custom',
      Crossover: 'Crossover',
      Motorboat: 'Bateau à moteur',
      Voilier: 'Voilier',
      Motor: 'Moteur',
      Chats: 'Chats',
      Chiens: 'Chiens',
      'Autres animaux': 'Autres animaux',
      Accessoire: 'Accessoires',
      CDD: 'CDD',
      CDI: 'CDI',
      Interim: 'Intérim',
      'Stage/Alternance': 'Stage/Alternance',
      'Administration/Services généraux': 'Administration/Services généraux',
      'Commercial/Vente': 'Commercial/Vente',
      'Comptabilité/Gestion/Finance': 'Comptabilité/Gestion/Finance',
      'Conseil/Audit': 'Conseil/Audit',
      'Direction Générale': 'Direction générale',
      'Etudes/Recherches/Ingénieries': 'Études/Recherche/Ingénierie',
      'Formation/Education': 'Formation/Éducation',
      'Hôtellerie/Restauration': 'Hôtellerie/Restauration',
      'Informatique/Internet': 'Informatique/Internet',
      Juridique: 'Juridique',
      'Logistique/Achat/Transport': 'Logistique/Achat/Transport',
      'Marketing/Communication': 'Marketing/Communication',
      'Ménage/Entretien': 'Ménage/Entretien',
      'Médecine/Santé': 'Médecine/Santé',
      'Ouvrier/Artisan': 'Ouvrier/Artisan',
      'Production/Opérations': 'Production/Opérations',
      'Ressources Humaines/Formation': 'Ressources humaines/Formation',
      'Sécurité/Défense/Gardiennage': 'Sécurité/Défense/Gardiennage',
      'Services à la personne': 'Services à la personne',
      'Service Client/Accueil': 'Service client/Accueil',
      '0 à 2 ans': '0 à 2 ans',
      '2 à 5 ans': '2 à 5 ans',
      '5 à 10 ans': '5 à 10 ans',
      '10 ans et plus': '10 ans et plus',
      Autre: 'Autre',
      placeholder: {
        brand: 'Marque',
        bodyType: 'Type',
        year: 'Année',
        model: 'Modèle',
        km: 'Kilométrage (km)',
        engine: 'Cylindrée (cm3)',
        hour_driving: 'Heures de navigation (h)',
        power: 'Puissance (ch)',
        surface: 'Surface (m²)',
        energy: 'Carburant',
        gearcase: 'Boîte de vitesse',
        type: 'Type',
        rooms: 'Nombre de pièces',
        pointure: 'Pointure',
        size: 'Taille',
        job: 'Fonction',
        experience: 'Expérience',
        meuble_not_meuble: 'Meublé / Non meublé',
      },
    },
    numberKept: {
      value: 'Seul le nombre {{value}} est retenu',
      none: 'Seuls les chiffres sont retenus\u202F: aucun nombre',
    },
    a11y: {
      clear: 'Effacer',
      back: 'Retour',
      showPassword: 'Afficher le mot de passe',
      hidePassword: 'Masquer le mot de passe',
      close: 'Fermer',
      menu: 'Menu',
    },
  },
  validation: {
    empty: 'Ce champ ne doit pas être vide',
    email: {
      formated: 'Adresse e-mail mal formatée\u202F: (nom@example.com)',
    },
    mobile: {
      invalid: "Le numéro de téléphone n'est pas valide",
    },
  },
  menu: {
    add: 'Vendre',
    ads: 'Annonces',
    chat: 'Messages',
    favorites: 'Favoris',
    profile: 'Profil',
  },
  action: {
    user: {
      spam: {
        title: 'Compte non validé',
        description:
          "Votre compte n'a pas encore été validé par l'équipe Ovandi. Cette vérification peut prendre jusqu'à 24 h.",
      },
    },
    auth: {
      login: {
        title: 'Confirmation en attente',
        description:
          'Après la création de votre compte, vous avez dû recevoir un e-mail de confirmation. Ouvrez-le et cliquez sur le lien pour valider votre adresse e-mail.',
      },
    },
    error: 'Erreur de saisie',
  },
  contact: {
    form: {
      title: 'Contactez-nous\u202F!',
      firstname: 'Prénom',
      lastname: 'Nom',
      mail: 'Adresse e-mail',
      message: 'Votre message',
      send: 'Envoyer',
    },
    submit: {
      success: {
        title: 'Message envoyé',
        message: 'Votre message a bien été envoyé, nous vous répondrons dans les plus brefs délais.',
      },
    },
  },
  crash: {
    error: "Oups, l'application a rencontré une erreur inconnue.",
    reload: "Relancer l'application",
  },
  favorite: {
    title: 'Mes favoris',
    empty: {
      title: 'Aucun favori',
      message: "Vous n'avez pas encore de favoris. Ajoutez des annonces à vos favoris sans aucune limite",
      action: 'Trouver une annonce',
    },
  },
  listing: {
    ads: 'Les dernières annonces',
    recommendation: 'Bons plans',
    title: 'Pelikoro',
    empty: {
      title: 'Aucun résultat',
      message:
        "Aucun résultat ne correspond à votre recherche. Vous pouvez l'enregistrer pour être averti dès qu'une nouvelle annonce y correspond.",
      reset: 'Effacer les filtres',
    },
    popular: {
      categories: 'Catégories populaires',
    },
    viewRow: {
      delete: {
        title: 'Suppression',
        message: 'Voulez-vous vraiment supprimer votre annonce\u202F?',
      },
      dropdown: {
        call: {
          title: 'Connexion requise',
          message: 'Vous devez être connecté pour accéder à cette fonctionnalité.',
        },
        boost: {
          warn: {
            title: 'Oups',
            message: "Vous avez atteint la limite de remontées d'annonces pour aujourd'hui",
          },
          info: {
            title: 'Annonces remontées',
            message: 'Vous pouvez remonter 3 annonces par jour.',
          },
        },
        delete: {
          error: {
            title: 'Erreur',
            message: "Votre annonce n'a pas pu être supprimée",
          },
          info: {
            title: 'Annonce supprimée',
            message: 'Votre annonce a bien été supprimée.',
          },
        },
        message: {
          title: 'Connexion requise',
          message: 'Vous devez être connecté pour accéder à cette fonctionnalité.',
        },
        edit: {
          success: {
            title: 'Annonce modifiée',
            message: 'Votre annonce a bien été modifiée.',
          },
        },
      },
      alert: {
        delete: {
          title: 'Confirmation',
          message: "Merci de confirmer la suppression de l'annonce",
        },
      },
      report: {
        title: 'Signaler un abus',
        modal: {
          reason: 'Motif',
        },
      },
    },
    proView: {
      description: {
        title: 'Notre valeur',
      },
      openingHours: {
        title: "Nos horaires d'ouverture",
        close: 'Fermé',
      },
      ads: {
        title: 'Nos annonces',
      },
      map: {
        open: 'Ouvrir la carte',
      },
    },
    filter: {
      additionalType: {
        private: 'Particuliers',
        pro: 'Professionnels',
      },
      title: "Titre de l'annonce",
      category: 'Catégorie',
      type: 'Type',
      price: {
        title: 'Prix',
        min: 'Prix min.',
        max: 'Prix max.',
      },
      location: {
        title: 'Localisation',
        placeholder: 'Communes',
      },
      search: 'Rechercher',
    },
    alert: {
      saveBtn: 'Enregistrer ma recherche',
      modal: {
        success: {
          title: 'Recherche enregistrée',
          message: "Vous serez averti dès qu'une annonce correspondra à cette recherche.",
        },
        error: {
          title: 'Recherche non enregistrée',
          message: 'Votre recherche n’a pas pu être enregistrée. Veuillez réessayer.',
        },
        full: {
          title: 'Trop de recherches enregistrées',
          message:
            'Vous avez déjà {{max}} recherches enregistrées. Supprimez-en une dans Favoris, onglet Mes recherches, pour enregistrer celle-ci.',
        },
      },
    },
  },
  login: {
    form: {
      title: 'Connexion',
      or: 'ou',
      email: {
        label: 'E-MAIL',
        placeholder: 'Veuillez saisir votre adresse e-mail',
      },
      password: {
        label: 'MOT DE PASSE',
        placeholder: 'Votre mot de passe',
      },
      submit: 'Se connecter',
    },
    provider: {
      continueWith: 'Continuer avec',
    },
    link: {
      forgot: 'Mot de passe oublié\u202F?',
      create: "S'inscrire",
    },
    error: {
      mail: {
        send: "Cliquez ici pour renvoyer l'e-mail de confirmation",
        success: "L'e-mail de confirmation a bien été envoyé",
        error: "Erreur lors de l'envoie du mail de confirmation",
      },
      providerPermission: "Vous n'avez pas autorisé l'accès à votre adresse e-mail",
      providerAccountExist: 'Un compte existe déjà avec la même adresse e-mail mais avec un autre mode de connexion',
    },
    success: {
      confirmation: {
        title: 'Merci, votre inscription a bien été enregistrée',
        message:
          'Vous allez recevoir un e-mail de confirmation. Ouvrez-le et suivez le lien pour valider votre adresse.',
      },
      spam: {
        title: 'Vous venez de recevoir un e-mail de confirmation',
        message: "Votre compte va être vérifié par l'équipe Ovandi et validé sous 24 h.",
      },
    },
  },
  message: {
    title: 'Messages',
    auth: {
      title: 'Connexion requise',
      message:
        "Il semble que vous ne soyez pas connecté pour accéder à cette fonctionnalité. Profitez-en, c'est gratuit\u202F!",
      btn: 'Se connecter',
    },
    empty: {
      title: 'Aucun message',
      message: "Vous n'avez encore aucun message. N'hésitez pas à contacter les annonceurs\u202F!",
    },
    form: {
      placeholder: 'Écrivez votre message...',
    },
    preview: {
      image: 'Photo',
    },
    remove: {
      title: 'Suppression',
      message: 'Voulez-vous vraiment supprimer cette conversation\u202F?',
      confirm: 'Supprimer',
    },
  },
  profile: {
    title: 'Profil',
    ads: {
      empty: {
        title: "Vous n'avez encore publié aucune annonce",
        message: 'Publiez une annonce en appuyant sur ce bouton',
      },
    },
    alert: {
      empty: {
        title: "Vous n'avez encore enregistré aucune recherche",
        message: "Enregistrez vos recherches et soyez averti dès qu'une annonce correspond à vos critères.",
      },
      delete: {
        confirm: {
          message: 'Voulez-vous vraiment supprimer votre recherche enregistrée\u202F?',
        },
        success: {
          title: 'Recherche supprimée',
          message: 'Votre recherche et ses notifications ont bien été supprimées.',
        },
      },
      list: {
        handle: 'Gérer mes notifications',
      },
    },
    delete: {
      title: 'Supprimer',
      message: 'Voulez-vous vraiment supprimer votre annonce\u202F?',
    },
    form: {
      firstname: {
        label: 'PRÉNOM *',
        placeholder: 'Veuillez saisir votre prénom',
      },
      lastname: {
        label: 'NOM *',
        placeholder: 'Veuillez saisir votre nom',
      },
      alternateName: {
        label: "Nom d'utilisateur (visible par tous) *",
        placeholder: "Veuillez saisir votre nom d'utilisateur",
      },
      phone: {
        label: 'MOBILE',
        placeholder: 'Veuillez saisir votre numéro de téléphone',
      },
      notifications: {
        label: 'Désactiver les notifications par e-mail',
      },
      action: 'Modifier',
    },
    submit: {
      success: {
        edit: {
          title: 'Informations enregistrées',
          message: 'Vos informations ont bien été enregistrées',
        },
      },
      error: {
        missing: {
          title: 'Erreur de saisie',
          message: 'Veuillez remplir les champs marqués d’un *.',
        },
      },
    },
    menu: {
      contact: 'Nous contacter',
      cgu: "Conditions générales d'utilisation",
      legal: 'Mentions légales',
      unsubcribe: 'Se désinscrire',
      logout: {
        title: 'Déconnexion',
        message: 'Voulez-vous vraiment vous déconnecter\u202F?',
        confirm: 'Se déconnecter',
      },
      delete: {
        title: 'Suppression du compte',
        message: 'Voulez-vous vraiment supprimer votre compte\u202F? Cette action est irréversible.',
        confirm: 'Supprimer le compte',
      },
    },
  },
  publish: {
    title: {
      new: 'Déposer une annonce',
      update: "Modifier l'annonce",
    },
    form: {
      title: "Titre de l'annonce",
      category: {
        label: 'Catégorie',
        placeholder: "Type d'annonce",
      },
      description: {
        label: 'Description',
        placeholder: "Description de l'annonce",
      },
      phone: {
        label: 'Numéro de téléphone',
        placeholder: 'Téléphone',
      },
      price: {
        label: 'Prix',
        placeholder: 'Prix en VUV',
      },
      location: {
        label: 'Localisation',
        placeholder: 'Communes',
      },
      image: {
        label: 'Galerie photos',
      },
      submit: {
        new: "PUBLIER L'ANNONCE",
        update: "MODIFIER L'ANNONCE",
      },
    },
    auth: {
      title: 'Connexion requise',
      message:
        "Il semble que vous ne soyez pas connecté pour accéder à cette fonctionnalité. Profitez-en, c'est gratuit\u202F!",
      btn: 'Se connecter',
    },
    submit: {
      error: {
        incomplete: {
          title: 'Erreur de saisie',
          message: 'Veuillez remplir tous les champs obligatoires.',
        },
      },
    },
    success: {
      title: 'Annonce publiée',
      message: 'Votre annonce a bien été publiée.',
      btn: 'Continuer',
    },
    update: {
      error: {
        title: 'Erreur',
        message: 'Erreur lors de la mise à jour, veuillez réessayer plus tard.',
      },
    },
  },
  report: {
    action: {
      error: "Erreur lors du signalement de l'annonce",
    },
    mail: {
      label: 'E-MAIL',
      placeholder: 'Veuillez saisir votre adresse e-mail',
    },
    message: {
      label: 'MESSAGE',
      placeholder: 'Message concernant le signalement',
    },
    reason: {
      fraud: 'Fraude',
      duplicate: 'Doublon',
      'wrong-category': 'Mauvaise catégorie',
      sold: 'Vendu',
      discrimination: 'Discrimination',
      other: 'Autre',
    },
    submit: {
      label: 'Signaler',
    },
  },
  reset: {
    form: {
      title: 'Mot de passe oublié\u202F?',
      msg: 'Saisissez votre adresse e-mail pour récupérer votre compte',
      mail: {
        label: 'E-MAIL',
        placeholder: 'Veuillez saisir votre adresse e-mail',
      },
      action: 'Valider',
    },
    submit: {
      success: {
        title: 'E-mail envoyé',
        message: 'Un e-mail de réinitialisation du mot de passe vous a été envoyé.',
      },
      error: {
        title: 'Erreur de saisie',
      },
    },
  },
  register: {
    title: 'Créer un compte',
    form: {
      firstname: {
        label: 'Prénom *',
        placeholder: 'Veuillez saisir votre prénom',
      },
      lastname: {
        label: 'Nom *',
        placeholder: 'Veuillez saisir votre nom',
      },
      alternateName: {
        label: "Nom d'utilisateur (visible par tous) *",
        placeholder: "Veuillez saisir votre nom d'utilisateur",
      },
      phone: {
        label: 'MOBILE (facultatif)',
        placeholder: 'Votre numéro de téléphone',
      },
      mail: {
        label: 'E-MAIL *',
        placeholder: 'Votre adresse e-mail actuelle',
      },
      password: {
        label: 'MOT DE PASSE *',
        placeholder: 'Mot de passe requis',
      },
      terms: {
        label: "J'accepte les conditions générales d'utilisation",
      },
      action: 'Créer mon compte',
    },
    submit: {
      error: {
        missing: {
          title: 'Erreur de saisie',
          message: 'Veuillez remplir les champs marqués d’un *.',
        },
        terms: {
          title: "Conditions d'utilisation",
          message: "Vous devez accepter les conditions d'utilisation.",
        },
        common: {
          title: 'Erreur de saisie',
          msg: 'Erreur lors de la création du compte',
        },
      },
    },
  },
  // Texts beyond the shared catalogue.
  extras: {
    linkCopied: 'Lien copié',
    copyLink: 'Copiez ce lien',
    refresh: 'Actualiser',
    publishLost: 'Connexion perdue pendant la publication',
    publishExists: 'Votre annonce a bien été publiée.',
    publishMissing: 'Votre annonce n’a pas été publiée. Votre saisie est conservée : publiez-la à nouveau.',
    notSent: 'Non envoyé',
    contactFailed: 'Votre message n’a pas pu être envoyé. Votre saisie est conservée : envoyez-le à nouveau.',
    chatSendFailed:
      'Votre message n’a pas pu être envoyé. Il est revenu dans la zone de saisie : envoyez-le à nouveau.',
    chatPhotoFailed: 'La photo n’a pas pu être envoyée. Elle est conservée : envoyez-la à nouveau.',
    chatPhotoRetry: 'Renvoyer la photo',
    chatPhotoDrop: 'Retirer la photo',
    boostFailedTitle: 'Erreur',
    boostFailedMessage: 'Votre annonce n’a pas pu être remontée. Réessayez plus tard.',
    screenLoadFailed: 'Cet écran n’a pas pu être chargé. Vérifiez votre connexion puis réessayez.',
    retry: 'Réessayer',
    listingUpdating: 'Mise à jour…',
  },
};

export default fr;
