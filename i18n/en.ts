// English dictionary. Its shape is the type of the other two, so a key missing
// in French or Bislama fails the typecheck. Record names under `catTitle`,
// `category` and `subCategory` are the stored French ids and values.
const en = {
  common: {
    No: 'No',
    Yes: 'Yes',
    ads: {
      disabled: 'Ad desactivated',
      disable: 'Desactivate your ad',
      other: 'Other ads from the same person',
      report: {
        action: 'Report abuse',
      },
    },
    alert: 'Warning',
    auth: {
      login: {
        title: 'Login required',
        message: "It seems you are not connected to access this feature. So enjoy it, it's free !",
        message2: 'You must be connected to access this feature.',
        btn: 'Login',
      },
    },
    at: 'at',
    boost: 'Boost',
    brand: 'Brand',
    bi: 'Bislama',
    call: 'Call',
    cancel: 'Cancel',
    confirm: 'Confirmation',
    contact: 'Contact',
    contactOwner: 'Contact ad poster',
    en: 'English',
    edit: 'Edit',
    Email: 'Email',
    copy: 'Copy',
    delete: 'Delete',
    from: 'from',
    filter: 'Filter',
    filters: 'Filters',
    fr: 'Français',
    favorite: 'Favourites',
    mobile: 'Mobile',
    myAds: 'My Ads',
    myInfos: 'My information',
    mySearch: 'My research',
    in: 'à',
    image: {
      add: 'Add a picture',
      library: 'From library',
      photo: 'Take a picture',
    },
    keyWithCount: '{{count}} item',
    keyWithCount_plural: '{{count}} items',
    lang: 'Language',
    listOf: 'List of ',
    reset: 'Reset',
    resultCount: '{{count}} result',
    resultCount_plural: '{{count}} results',
    seeAds: 'See Ads',
    search: 'Search...',
    send: 'Send',
    share: 'Share',
    list: 'List',
    todayAt: 'Today at',
    towns: 'Municipalities',
    titleCars: 'Brand List',
    titleCategories: 'Categories',
    undefined: 'Undefined',
    update: 'Update',
    validate: 'Validate',
    you: 'you',
    yourAds: 'Your ads',
    ovandi: 'Pelikoro',
    yesterdayAt: 'Yesterday at',
    catTitle: {
      Véhicules: 'Vehicles',
      Multimédia: 'Multimedia',
      Immobilier: 'Real estate',
      Maison: 'House',
      Camping: 'Camping',
      'Vêtements & Bijoux': 'Clothes & Jewelry',
      Loisirs: 'Hobbies',
      Services: 'Services',
      Emploi: 'Jobs',
      '--- Autres ---': '--- Others ---',
    },
    category: {
      Voitures: 'Cars & Vehicles',
      Motos: 'Motorbikes',
      'Équipement Auto': 'Auto parts & Accessories',
      'Équipement Moto': 'Moto parts & Accessories',
      Bateaux: 'Boats',
      Nautisme: 'Marine',
      'Équipement Nautisme': 'Boating & Marine accessories',
      Utilitaires: 'Utilities',
      'Ventes Immobilières': 'Real Estate',
      Immobilier: 'Real Estate',
      Locations: 'Rents',
      Colocations: 'Apartment Sharing',
      Informatique: 'Computers',
      Téléphonie: 'Mobile phones',
      'Console & Jeux Vidéos': 'Video games',
      'Image et son': 'Sound Systems and Cameras',
      Mobilier: 'Home furniture',
      Électroménager: 'Home Appliance',
      Décoration: 'Decorating',
      Bricolage: 'DIY',
      Jardinage: 'Gardening',
      'Tentes & Abris': 'Tents & Sheds',
      'Accessoires de camping': 'Camping Accessories',
      Vêtements: 'Clothes',
      Chaussures: 'Shoes',
      'Vêtements Bébé': 'Baby clothes',
      Puériculture: 'Child care',
      Accessoires: 'Accessories',
      'Montres & Bijoux': "Watches & Jewelry'",
      'Vide Grenier': 'Garage Sales',
      DVD: 'DVD',
      'CD & Musique': 'CD & Music',
      Livres: 'Books',
      Animaux: 'Animals',
      Vélos: 'Bikes',
      Sports: 'Sports',
      'Instruments de musique': 'Musical Instruments',
      Collection: 'Collection',
      'Jeux & Jouets': 'Games & Toys',
      'Prestation de services': 'Provision of services',
      'Cours particuliers': 'Private lessons',
      Covoiturage: 'Car sharing',
      'Échanges & Troc': 'Trades & Barter',
      'Perdu / Trouvé': 'Lost / Find',
      "Offres d'emploi": 'Job Offers',
      Autres: 'Others',
    },
    subCategory: {
      Essence: 'Petrol',
      Diesel: 'Diesel',
      GPL: 'LPG',
      Electrique: 'Electric',
      Hybride: 'Hybrid',
      Manuelle: 'Manual',
      Automatique: 'Automatic',
      Femme: 'Woman',
      Homme: 'Man',
      Enfant: 'Child',
      '20 ou moins': '20 or less',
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
      '50 ou plus': '(EU)50 or more',
      Prématuré: 'Premature',
      '0 mois': '0 month',
      '1 mois': '1 month',
      '3 mois': '3 month',
      '6 mois': '6 month',
      '9 mois': '9 month',
      '12 mois': '12 month',
      '18 mois': '18 month',
      '24 mois': '24 month',
      '36 mois': '36 month',
      Appartement: 'Apartment',
      Box: 'Lock-up garage',
      'Fonds de commerce': 'Business for sale',
      Immeuble: 'Building',
      "Immobilier d'entreprise": 'Commercial property',
      Maison: 'House',
      Marina: 'Marina',
      Parking: 'Parking space',
      Propriété: 'Estate',
      Terrain: 'Land',
      Meublé: 'Furnished',
      'Non meublé': 'Not furnished',
      Studio: 'Studio',
      F1: 'F1',
      F2: 'F2',
      F3: 'F3',
      F4: 'F4',
      F5: 'F5',
      '>F5': '>F5',
      Bureau: 'Office',
      Dock: 'Dock',
      'Local commercial': 'Shop premises',
      'SUV - crossover': 'SUV - crossover',
      '4x4 - pick-up': '4x4 - pick-up',
      'Berline - citadine': 'Sedan - city car',
      Monospace: 'Minivan',
      Coupé: 'Coupe',
      Cabriolet: 'Convertible',
      Break: 'Station wagon',
      'Fourgon - fourgonette': 'Van - small van',
      'Camion - bus': 'Truck - bus',
      Voiturette: 'Microcar',
      Supermotard: 'Supermoto',
      GT: 'GT',
      Scooter: 'Scooter',
      Trail: 'Trail',
      Enduro: 'Enduro',
      Roadster: 'Roadster',
      Sportives: 'Sport bikes',
      Cross: 'Motocross',
      Custom: 'Custom',
      Crossover: 'Crossover',
      Motorboat: 'Motorboat',
      Voilier: 'Sailboat',
      Motor: 'Motor',
      Chats: 'Cats',
      Chiens: 'Dogs',
      'Autres animaux': 'Other animals',
      Accessoire: 'Accessories',
      CDD: 'Fixed-term contract',
      CDI: 'Permanent contract',
      Interim: 'Temporary work',
      'Stage/Alternance': 'Internship/Apprenticeship',
      'Administration/Services généraux': 'Administration/General services',
      'Commercial/Vente': 'Sales',
      'Comptabilité/Gestion/Finance': 'Accounting/Management/Finance',
      'Conseil/Audit': 'Consulting/Audit',
      'Direction Générale': 'General Management',
      'Etudes/Recherches/Ingénieries': 'Studies/Research/Engineering',
      'Formation/Education': 'Training/Education',
      'Hôtellerie/Restauration': 'Hotels/Restaurants',
      'Informatique/Internet': 'IT/Internet',
      Juridique: 'Legal',
      'Logistique/Achat/Transport': 'Logistics/Purchasing/Transport',
      'Marketing/Communication': 'Marketing/Communication',
      'Ménage/Entretien': 'Cleaning/Maintenance',
      'Médecine/Santé': 'Medicine/Health',
      'Ouvrier/Artisan': 'Worker/Craftsman',
      'Production/Opérations': 'Production/Operations',
      'Ressources Humaines/Formation': 'Human Resources/Training',
      'Sécurité/Défense/Gardiennage': 'Security/Defence/Guarding',
      'Services à la personne': 'Home care services',
      'Service Client/Accueil': 'Customer Service/Reception',
      '0 à 2 ans': '0 to 2 year',
      '2 à 5 ans': '2 to 5 year',
      '5 à 10 ans': '5 to 10 year',
      '10 ans et plus': '10 years or more',
      Autre: 'Other',
      placeholder: {
        brand: 'Brand',
        bodyType: 'Type',
        year: 'Year',
        model: 'Model',
        km: 'Mileage (km)',
        engine: 'Cubic Capacity (cm3)',
        hour_driving: 'Navigation Times (h)',
        power: 'Horse Power (ch)',
        surface: 'Surface (m²)',
        energy: 'Fuels',
        gearcase: 'Gearcase',
        type: 'Type',
        rooms: 'Number of pieces',
        pointure: 'Shoes Size',
        size: 'Size',
        job: 'Job',
        experience: 'Experience',
        meuble_not_meuble: 'Furnished / Not Furnished',
      },
    },
    numberKept: {
      value: 'Only the number {{value}} is kept',
      none: 'Only digits are kept: no number left',
    },
    a11y: {
      clear: 'Clear',
      back: 'Back',
      showPassword: 'Show the password',
      hidePassword: 'Hide the password',
      close: 'Close',
      menu: 'Menu',
    },
  },
  validation: {
    empty: 'This field should not be empty',
    email: {
      formated: 'E-mail badly formatted: (name@example.com)',
    },
    mobile: {
      invalid: 'The phone number is invalid',
    },
  },
  menu: {
    add: 'Sell',
    ads: 'Ads',
    chat: 'Chat',
    favorites: 'Favourites',
    profile: 'Profile',
  },
  action: {
    user: {
      spam: {
        title: 'Account not validated',
        description: 'Your account has not been validated yet by Pelikoro Team. This process can last 24h',
      },
    },
    auth: {
      login: {
        title: 'Pending confirmation',
        description:
          'After creating your account, you should have received a confirmation email. Open it and click on the link to validate your email adress.',
      },
    },
    error: 'Input error',
  },
  contact: {
    form: {
      title: 'Contact us !',
      firstname: 'First name',
      lastname: 'Name',
      mail: 'Email address',
      message: 'Your message',
      send: 'Send',
    },
    submit: {
      success: {
        title: 'Message send',
        message: 'Your message has been sent, we will answer as soon as possible.',
      },
    },
  },
  crash: {
    error: 'Oooops, the application has encountered an unknown error.',
    reload: 'Reload app',
  },
  favorite: {
    title: 'My Favourites',
    empty: {
      title: 'no favourites',
      message: 'It looks like you don’t have any favourites. Add ads in your favourites without any limits',
      action: 'Find an ad',
    },
  },
  listing: {
    ads: 'The latest announcements',
    recommendation: 'Good deals',
    title: 'Pelikoro',
    empty: {
      title: 'Empty Result',
      message:
        'No results match your request. You can save this request and you will be notified when a new published ad match it.',
      reset: 'Clear the filters',
    },
    popular: {
      categories: 'Popular categories',
    },
    viewRow: {
      delete: {
        title: 'Deletion',
        message: 'Are you sure you want to delete your ad ?',
      },
      dropdown: {
        call: {
          title: 'Login required',
          message: 'You have to be connected to access this feature.',
        },
        boost: {
          warn: {
            title: 'Oops',
            message: 'You reached the limit of refreshing your ads today',
          },
          info: {
            title: 'Ads refreshed',
            message: 'You can refresh 3 ads per day.',
          },
        },
        delete: {
          error: {
            title: 'Error',
            message: 'Your offer can not be deleted',
          },
          info: {
            title: 'Ad deleted',
            message: 'Your ad has been successfully deleted.',
          },
        },
        message: {
          title: 'Login required',
          message: 'You have to be connected to access this feature.',
        },
        edit: {
          success: {
            title: 'Ad Updated',
            message: 'You ad has been successfully updated.',
          },
        },
      },
      alert: {
        delete: {
          title: 'Confirmation',
          message: 'Please confirm the deletion of the offer',
        },
      },
      report: {
        title: 'Report abuse',
        modal: {
          reason: 'Reason',
        },
      },
    },
    proView: {
      description: {
        title: 'Our value',
      },
      openingHours: {
        title: 'Our opening hours',
        close: 'Closed',
      },
      ads: {
        title: 'Our ads',
      },
      map: {
        open: 'Open the map',
      },
    },
    filter: {
      additionalType: {
        private: 'Individuals',
        pro: 'Professionals',
      },
      title: 'Ad title',
      category: 'Category',
      type: 'Type',
      price: {
        title: 'Price',
        min: 'Min. Price',
        max: 'Max. Price',
      },
      location: {
        title: 'Location',
        placeholder: 'Municipalities',
      },
      search: 'Search',
    },
    alert: {
      saveBtn: 'Save my search',
      modal: {
        success: {
          title: 'Search saved',
          message: 'You will be notified when an ad will match this search.',
        },
        error: {
          title: 'Search not saved',
          message: 'Your search could not be saved. Please try again.',
        },
        full: {
          title: 'Too many saved searches',
          message:
            'You already have {{max}} saved searches. Delete one in Favourites, under My research, to save this one.',
        },
      },
    },
  },
  login: {
    form: {
      title: 'Login',
      or: 'or',
      email: {
        label: 'E-MAIL',
        placeholder: 'Please enter your email address',
      },
      password: {
        label: 'PASSWORD',
        placeholder: 'Your password',
      },
      submit: 'Login',
    },
    provider: {
      continueWith: 'Continue with',
    },
    link: {
      forgot: 'Password forgotten?',
      create: 'Register',
    },
    error: {
      mail: {
        send: 'Click here to send again the recovery email',
        success: 'The confirmation email has been successfully sent',
        error: "Erreur lors de l'envoie du mail de confirmation",
      },
      providerPermission: "You didn't give access to your email address",
      providerAccountExist: 'An account already exists with the same email address but different sign-in credentials',
    },
    success: {
      confirmation: {
        title: 'Thank you, your subscription has been registered',
        message: 'You will receive a confirmation email. Open it and follow the link to validate your email.',
      },
      spam: {
        title: 'You just received a confirmation email',
        message: 'Your account will be checked by the Pelikoro Team and validated under a 24h period.',
      },
    },
  },
  message: {
    title: 'Chat',
    auth: {
      title: 'Login required',
      message: "It seems you are not connected to access this feature. So enjoy it, it's free !",
      btn: 'Login',
    },
    empty: {
      title: 'No message',
      message: 'It seems you don’t have any message. Please do not hesitate to contact advertisers !',
    },
    form: {
      placeholder: 'Write your message...',
    },
    preview: {
      image: 'Picture',
    },
    remove: {
      title: 'Suppression',
      message: 'Are you sure you want to delete your conversation ?',
      confirm: 'Delete',
    },
  },
  profile: {
    title: 'Profile',
    ads: {
      empty: {
        title: 'You did not publish any ad yet',
        message: 'Publish an ad by clicking this button',
      },
    },
    alert: {
      empty: {
        title: 'You did not save any search yet',
        message: 'You can save your research and be notified when an ad matching your criteria.',
      },
      delete: {
        confirm: {
          message: 'Are you sure you want to delete your saved research ?',
        },
        success: {
          title: 'Search deleted',
          message: 'Your research and its notifications have been successfully deleted.',
        },
      },
      list: {
        handle: 'Manage my notifications',
      },
    },
    delete: {
      title: 'Delete',
      message: 'Are you sure you want to delete your ad ?',
    },
    form: {
      firstname: {
        label: 'FIRSTNAME *',
        placeholder: 'Please enter your firstname',
      },
      lastname: {
        label: 'NAME *',
        placeholder: 'Please enter your lastname',
      },
      alternateName: {
        label: 'User Name (visible to all) *',
        placeholder: 'Please enter your user name',
      },
      phone: {
        label: 'MOBILE',
        placeholder: 'Please enter your phone number',
      },
      notifications: {
        label: 'Disable email notification',
      },
      action: 'Edit',
    },
    submit: {
      success: {
        edit: {
          title: 'Information saved',
          message: 'Your information has been saved successfully',
        },
      },
      error: {
        missing: {
          title: 'Input error',
          message: 'Please fill out fields with *.',
        },
      },
    },
    menu: {
      contact: 'Contact us',
      cgu: 'General Conditions of Use',
      legal: 'Legal notice',
      unsubcribe: 'Unregister',
      logout: {
        title: 'Logout',
        message: 'Are you sure you want to sign out ?',
        confirm: 'Sign out',
      },
      delete: {
        title: 'Account deletion',
        message: 'Are you sure you want to delete your account ? this is irreversible.',
        confirm: 'Delete the account',
      },
    },
  },
  publish: {
    title: {
      new: 'Publish Ad',
      update: 'Update Ad',
    },
    form: {
      title: 'Ad title',
      category: {
        label: 'Category',
        placeholder: 'Ad type',
      },
      description: {
        label: 'Description',
        placeholder: 'Ad description',
      },
      phone: {
        label: 'Phone number',
        placeholder: 'Phone',
      },
      price: {
        label: 'Price',
        placeholder: 'Price in VUV',
      },
      location: {
        label: 'Location',
        placeholder: 'Municipalities',
      },
      image: {
        label: 'Photo gallery',
      },
      submit: {
        new: 'PUBLISH AD',
        update: 'UPDATE AD',
      },
    },
    auth: {
      title: 'Login required',
      message: "It seems you are not connected to access this feature. So enjoy it, it's free !",
      btn: 'Login',
    },
    submit: {
      error: {
        incomplete: {
          title: 'Input error',
          message: 'Please fill out all required fields.',
        },
      },
    },
    success: {
      title: 'Ad published',
      message: 'Your ad has been successfully published.',
      btn: 'Continue',
    },
    update: {
      error: {
        title: 'Error',
        message: 'Error while updating, please try again later.',
      },
    },
  },
  report: {
    action: {
      error: 'Error while reporting the ad',
    },
    mail: {
      label: 'E-MAIL',
      placeholder: 'Please enter your email address',
    },
    message: {
      label: 'MESSAGE',
      placeholder: 'Message relating to the reporting',
    },
    reason: {
      fraud: 'Fraud',
      duplicate: 'Duplicate',
      'wrong-category': 'Wrong category',
      sold: 'Sold',
      discrimination: 'Discrimination',
      other: 'Other',
    },
    submit: {
      label: 'Report',
    },
  },
  reset: {
    form: {
      title: 'Forgotten password ?',
      msg: 'Enter your email address to recover your account',
      mail: {
        label: 'E-MAIL',
        placeholder: 'Please enter your email address',
      },
      action: 'Validate',
    },
    submit: {
      success: {
        title: 'E-mail send',
        message: 'A password recovering email has been send to you.',
      },
      error: {
        title: 'Input error',
      },
    },
  },
  register: {
    title: 'Create an account',
    form: {
      firstname: {
        label: 'First name *',
        placeholder: 'Please enter your first name',
      },
      lastname: {
        label: 'Name *',
        placeholder: 'Please enter your name',
      },
      alternateName: {
        label: 'User Name (visible to all) *',
        placeholder: 'Please enter your user name',
      },
      phone: {
        label: 'MOBILE (optional)',
        placeholder: 'Your phone number',
      },
      mail: {
        label: 'E-MAIL *',
        placeholder: 'Please enter your current e-mail address',
      },
      password: {
        label: 'PASSWORD *',
        placeholder: 'Password requested',
      },
      terms: {
        label: 'I agree with the general term of use',
      },
      action: 'Create my account',
    },
    submit: {
      error: {
        missing: {
          title: 'Input error',
          message: 'Please fill out fields with *.',
        },
        terms: {
          title: 'Conditions of use',
          message: 'You must accept the terms of use.',
        },
        common: {
          title: 'Input error',
          msg: 'Error while creating the account',
        },
      },
    },
  },
  // Texts beyond the shared catalogue.
  extras: {
    linkCopied: 'Link copied',
    copyLink: 'Copy this link',
    refresh: 'Refresh',
    publishLost: 'Connection lost while publishing',
    publishExists: 'Your ad was published.',
    publishMissing: 'Your ad was not published. What you typed is kept: publish it again.',
    notSent: 'Not sent',
    contactFailed: 'Your message could not be sent. What you typed is kept: send it again.',
    chatSendFailed: 'Your message could not be sent. It is back in the box: send it again.',
    chatPhotoFailed: 'The photo could not be sent. It is kept: send it again.',
    chatPhotoRetry: 'Send the photo again',
    chatPhotoDrop: 'Remove the photo',
    boostFailedTitle: 'Error',
    boostFailedMessage: 'Your ad could not be refreshed. Try again later.',
    screenLoadFailed: 'This screen could not be loaded. Check your connection and try again.',
    retry: 'Try again',
    listingUpdating: 'Updating…',
  },
};

type Widen<T> = { [K in keyof T]: T[K] extends string ? string : Widen<T[K]> };

/** The shape every dictionary must have: same records, same keys, texts. */
export type Translations = Widen<typeof en>;

export default en as Translations;
