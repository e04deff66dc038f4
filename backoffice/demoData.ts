// Demo data of the stand-in back office, made from a seed so that tests can rely on it. Dates of the planning
// are relative to `now`; every stamp is before `now`. Ids are back-office ids and `remote_id` equals `id`, so
// that the archive's local ids are the back-office ids.
import type { Fixture, FixtureRow } from './buildDatabase';
import { addDemoBottles } from './demo/bottles';
import { addDemoCerfas } from './demo/cerfa';
import { formatRowStamp } from './clock';
import type { SynchronisedTable } from './schema';
import { addDemoCustomerRecords } from './demo/customerRecords';
import { addDemoDeviceAttachments } from './demo/devices';
import { demoReportAttributes } from './demo/reports';

/**
 * Builds a linked set of back-office rows in memory, together with the company settings that go
 * with them. Constant lists supply the words, one seeded random stream makes the choices, and a
 * shared table map collects the rows while helpers from the demo folder add their own. Tables are
 * filled parents first, because an id is simply the position of a row in its table and later steps
 * refer back by that number. The last step looks at what the earlier ones produced and fills gaps
 * in the demo technician's reports, so it has to stay at the end.
 */
export interface DemoDataOptions {
  /**
   * Defaults to a fixed number, so two runs with the same moment and options agree even when no
   * seed is given.
   */
  seed?: number;
  /** The moment the planning is built around (ms since the epoch or a Date); defaults to the present. */
  now?: number | Date;
  /**
   * Defaults to 300. Above 2000 the data switch to benchmark form: numbered names, one contact per
   * customer and no extra customer records.
   */
  customers?: number;
  /**
   * Defaults to 2.4 per customer, so 300 customers get 720 devices.
   */
  devices?: number;
  /** Intervention requests besides the planned ones of the demo technician; defaults to 60 % of the customers. */
  requests?: number;
}

/**
 * The result of one run; the rows and the settings belong together, since some settings name
 * product ids from the rows.
 */
export interface DemoData {
  /** Rows of every table but `metadata`. */
  fixture: Fixture;
  /** Company settings sent as metadata besides "synchronized_at" and "user_rights". */
  settings: Record<string, string>;
  /**
   * The moment actually used, in milliseconds, so that a caller who gave none can still work out
   * dates relative to it.
   */
  now: number;
}

/** Back-office ids of the users that the demo accounts sign in as. */
export const DEMO_USERS = { technician: 1, second: 2, verifier: 6 } as const;

/**
 * The order is part of the data: the id of a report type is its position here plus one, so
 * FROID_CONTROL, sixth in the list, has id 6. Moving an entry renumbers the types.
 */
export const REPORT_TYPE_CODES = [
  'CLIM_MONO',
  'CLIM_MULTI',
  'CLIM_VRV',
  'CUISSON_LAVERIE',
  'FROID_NO_CONTROL',
  'FROID_CONTROL',
  'PAC',
  'VENTIL',
] as const;

/**
 * The mulberry32 generator: 32 bits of state, advanced by a constant and then scrambled. It is
 * meant for repeatable data, not for secrets. Seeds are cut to 32 unsigned bits, so -1 and
 * 4294967295 give the same sequence.
 */
function mulberry32(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    // Math.imul keeps the low 32 bits of the product; an ordinary multiplication would lose low
    // bits once the result passes 2^53, and the sequence would change.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // The shift by zero makes the value unsigned, and dividing by 2^32 keeps it from 0 up to but
    // not including 1. List picks rely on that to stay below the list length.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * The length and order of the word lists decide what a given seed yields: adding a name here
 * changes later picks from the list, even with the same seed.
 */
const FIRST_NAMES = [
  'Julien',
  'Claire',
  'Karim',
  'Sophie',
  'Thomas',
  'Nathalie',
  'Élodie',
  'Mathieu',
  'Camille',
  'Nicolas',
  'Isabelle',
  'Antoine',
  'Manon',
  'Hugo',
  'Léa',
  'Pierre',
  'Sandrine',
  'Yanis',
  'Chloé',
  'François',
  'Inès',
  'Laurent',
  'Aurélie',
  'Maxime',
  'Valérie',
  'Rémi',
  'Océane',
  'Bruno',
  'Agnès',
  'Sébastien',
];
const LAST_NAMES = [
  'Martin',
  'Bernard',
  'Dubois',
  'Thomas',
  'Robert',
  'Richard',
  'Petit',
  'Durand',
  'Leroy',
  'Moreau',
  'Simon',
  'Laurent',
  'Lefèvre',
  'Michel',
  'Garcia',
  'David',
  'Bertrand',
  'Roux',
  'Vincent',
  'Fournier',
  'Morel',
  'Girard',
  'André',
  'Mercier',
  'Dupont',
  'Lambert',
  'Bonnet',
  'François',
  'Martinez',
  'Legrand',
  'Garnier',
  'Faure',
  'Rousseau',
  'Blanc',
  'Guérin',
  'Muller',
  'Henry',
  'Roussel',
  'Nicolas',
  'Perrin',
  'Chevalier',
  'Gauthier',
  'Masson',
  'Marchand',
  'Duval',
  'Denis',
  'Dumont',
  'Fontaine',
  'Clément',
  'Brun',
];
/**
 * Joined with a place name or a family name to make a customer name, such as "Boulangerie du
 * Centre".
 */
const BUSINESSES = [
  'Boulangerie',
  'Restaurant',
  'Brasserie',
  'Hôtel',
  'Boucherie',
  'Supérette',
  'Pharmacie',
  'Crèmerie',
  'Traiteur',
  'Pâtisserie',
  'Fromagerie',
  'Bar',
  'Cave',
  'Poissonnerie',
  'Clinique',
  'Cabinet',
  'Laverie',
  'Pizzeria',
  'Crêperie',
  'Glacier',
];
const PLACE_NAMES = [
  'du Centre',
  'de la Gare',
  'des Alpes',
  'du Parc',
  'Saint-Jean',
  'de la Place',
  'du Marché',
  'des Halles',
  'du Lac',
  'Bellecour',
  'de la Croix-Rousse',
  'du Vieux Port',
  'des Terreaux',
  'du Rhône',
  'de la Saône',
  'Les Tilleuls',
  'La Fontaine',
  'Le Petit Zinc',
  "L'Étoile",
  'Le Comptoir',
];
/**
 * Taken in order and not at random, so these names go to the first customers. The number of groups
 * is capped at the length of this list.
 */
const GROUPS = [
  'Groupe Hôtelier Rhône-Alpes',
  'SARL Saveurs Lyonnaises',
  'SAS Frais & Co',
  'Réseau Santé Dauphiné',
  'Holding Gastronomie Alpine',
  'Coopérative Laitière du Vercors',
  'Enseigne Marché Frais',
  'Groupe Brasseries du Sud-Est',
  'Union des Boulangers Savoyards',
  'SCI Les Halles Modernes',
  'Groupe Clinéa Lyon',
  'Association Restos Solidaires',
];
const STREETS = [
  'rue de la République',
  'avenue Jean Jaurès',
  'boulevard des Belges',
  'rue Victor Hugo',
  'place Bellecour',
  'rue Garibaldi',
  'cours Lafayette',
  'rue Paul Bert',
  'avenue Berthelot',
  'rue Servient',
  'quai Saint-Antoine',
  'rue de Créqui',
  'chemin des Vignes',
  'route de Grenoble',
  'rue du Général de Gaulle',
  'impasse des Lilas',
  'allée des Érables',
  'rue Pasteur',
];
/**
 * Postcode and city stay in one pair so that a single pick gives an address whose two parts agree.
 */
const CITIES: [string, string][] = [
  ['69001', 'Lyon'],
  ['69002', 'Lyon'],
  ['69003', 'Lyon'],
  ['69006', 'Lyon'],
  ['69007', 'Lyon'],
  ['69100', 'Villeurbanne'],
  ['69200', 'Vénissieux'],
  ['69500', 'Bron'],
  ['38000', 'Grenoble'],
  ['38200', 'Vienne'],
  ['42000', 'Saint-Étienne'],
  ['73000', 'Chambéry'],
  ['74000', 'Annecy'],
  ['26000', 'Valence'],
  ['01000', 'Bourg-en-Bresse'],
  ['71000', 'Mâcon'],
  ['63000', 'Clermont-Ferrand'],
  ['21000', 'Dijon'],
];
/**
 * The first entry gets id 1, which contacts always use and customers use in about 97 % of cases.
 */
const COUNTRIES = ['France', 'Belgique', 'Suisse', 'Luxembourg', 'Espagne', 'Italie', 'Allemagne', 'Monaco'];
/**
 * The first letters of a brand also start the serial number and the model of a device, so
 * "Polarys" leads to serials in "POL" and models in "PO-".
 */
const BRANDS = ['Frigotherm', 'Climavent', 'Aerolis', 'Thermocold', 'Polarys', 'Ventimax', 'Calorys', 'Inoxia'];
const VENDORS = ['Distri-Froid', 'Clim Négoce', 'Rhône Frigo Pièces', 'Alpes Thermique Distribution'];
const LOCATIONS = [
  'Cuisine',
  'Réserve',
  'Toiture',
  'Salle de restaurant',
  'Sous-sol',
  'Bureau',
  'Accueil',
  'Laboratoire',
  'Cour arrière',
  'Chambre 12',
  'Salle de réunion',
  'Local technique',
];

/** Device types with the report type codes that apply to them and whether they hold a fluid. */
const DEVICE_TYPES: { label: string; code: string; reports: string[]; fluid: boolean; devices: string[] }[] = [
  {
    label: 'Climatisation monosplit',
    code: 'CLIM_MONO',
    reports: ['CLIM_MONO'],
    fluid: true,
    devices: ['Climatisation salle de réunion', 'Split mural bureau', 'Climatiseur accueil'],
  },
  {
    label: 'Climatisation multisplit',
    code: 'CLIM_MULTI',
    reports: ['CLIM_MULTI'],
    fluid: true,
    devices: ['Multisplit étage', 'Climatisation multisplit chambres'],
  },
  { label: 'Climatisation DRV', code: 'CLIM_VRV', reports: ['CLIM_VRV'], fluid: true, devices: ['Système DRV bâtiment A', 'Groupe DRV toiture'] },
  {
    label: 'Froid positif',
    code: 'FROID_POSITIF',
    reports: ['FROID_CONTROL', 'FROID_NO_CONTROL'],
    fluid: true,
    devices: ['Chambre froide positive', 'Vitrine réfrigérée', 'Meuble froid libre-service', 'Armoire réfrigérée'],
  },
  {
    label: 'Froid négatif',
    code: 'FROID_NEGATIF',
    reports: ['FROID_CONTROL', 'FROID_NO_CONTROL'],
    fluid: true,
    devices: ['Chambre froide négative', 'Congélateur bahut', 'Groupe froid négatif'],
  },
  { label: 'Pompe à chaleur', code: 'PAC', reports: ['PAC'], fluid: true, devices: ['PAC air/eau', 'PAC air/air', 'Chauffe-eau thermodynamique'] },
  {
    label: 'Ventilation',
    code: 'VENTIL',
    reports: ['VENTIL'],
    fluid: false,
    devices: ['VMC double flux', "Centrale de traitement d'air", 'Extracteur de cuisine'],
  },
  { label: 'Cuisson', code: 'CUISSON', reports: ['CUISSON_LAVERIE'], fluid: false, devices: ['Four mixte', 'Piano de cuisson', 'Friteuse'] },
  {
    label: 'Laverie',
    code: 'LAVERIE',
    reports: ['CUISSON_LAVERIE'],
    fluid: false,
    devices: ['Lave-vaisselle à capot', 'Machine à laver professionnelle'],
  },
];

/**
 * Keyed by the code type, so a code added to REPORT_TYPE_CODES without a label here is a type
 * error.
 */
const REPORT_TYPE_LABELS: Record<(typeof REPORT_TYPE_CODES)[number], string> = {
  CLIM_MONO: 'Rapport climatisation monosplit',
  CLIM_MULTI: 'Rapport climatisation multisplit',
  CLIM_VRV: 'Rapport climatisation DRV',
  CUISSON_LAVERIE: 'Rapport cuisson et laverie',
  FROID_NO_CONTROL: "Rapport froid sans contrôle d'étanchéité",
  FROID_CONTROL: "Rapport froid avec contrôle d'étanchéité",
  PAC: 'Rapport pompe à chaleur',
  VENTIL: 'Rapport ventilation',
};

/**
 * The ids are the positions plus one; FLUIDS refers to them by number, so the order of the two
 * lists must be kept in step.
 */
const FLUID_TYPES = ['HFC', 'HFO', 'HCFC', 'Naturel'];
/**
 * The second value is the id of an entry in FLUID_TYPES: 2 for R1234yf means HFO. The position of
 * a row gives the fluid its own id, and the first six are the ones used in devices.
 */
const FLUIDS: [code: string, type: number, gwp: number, adr: string][] = [
  ['R32', 1, 675, 'UN 3252 Difluorométhane, 2.1'],
  ['R410A', 1, 2088, 'UN 3163 Gaz liquéfié, N.S.A. (R410A), 2.2'],
  ['R134a', 1, 1430, 'UN 3159 1,1,1,2-Tétrafluoroéthane, 2.2'],
  ['R404A', 1, 3922, 'UN 3337 Gaz réfrigérant R404A, 2.2'],
  ['R407C', 1, 1774, 'UN 3340 Gaz réfrigérant R407C, 2.2'],
  ['R449A', 1, 1397, 'UN 3163 Gaz liquéfié, N.S.A. (R449A), 2.2'],
  ['R452A', 1, 2140, 'UN 3163 Gaz liquéfié, N.S.A. (R452A), 2.2'],
  ['R1234yf', 2, 4, 'UN 3161 Gaz liquéfié inflammable, N.S.A., 2.1'],
  ['R1234ze', 2, 7, 'UN 3163 Gaz liquéfié, N.S.A. (R1234ze), 2.2'],
  ['R22', 3, 1810, 'UN 1018 Chlorodifluorométhane, 2.2'],
  ['R744', 4, 1, 'UN 1013 Dioxyde de carbone, 2.2'],
  ['R290', 4, 3, 'UN 1978 Propane, 2.1'],
];
/**
 * Ids follow this order. The bottle loop tests for type 1, so VIRGIN has to stay first.
 */
const CONTAINER_TYPES = ['VIRGIN', 'RECYCLED', 'REGENERATED', 'TREATMENT', 'RETAINED_REUSE'];
/**
 * Label and colour. Ids follow the order, and 2, preventive maintenance, is written as a number
 * wherever contracts are involved.
 */
const REQUEST_TYPES: [string, string][] = [
  ['Dépannage', '#e74c3c'],
  ['Maintenance préventive', '#2980b9'],
  ['Mise en service', '#27ae60'],
  ['Devis', '#f39c12'],
  ["Contrôle d'étanchéité", '#8e44ad'],
];
/**
 * Products name these by position plus one: "7" is the labour category and "8" the travel one.
 * Inserting an entry in the middle would silently move products to another category.
 */
const CATEGORIES = [
  'Climatisation',
  'Froid commercial',
  'Pompes à chaleur',
  'Ventilation',
  'Fluides frigorigènes',
  'Pièces détachées',
  "Main d'oeuvre",
  'Déplacement',
  'Filtres',
  'Cuisson et laverie',
];
/**
 * The number is a category id, counted from one in CATEGORIES; "Filtre déshydrateur" with 9
 * therefore belongs to "Filtres". Each kind later becomes four products, one per size.
 */
const PRODUCT_KINDS: [label: string, category: number][] = [
  ['Filtre déshydrateur', 9],
  ['Compresseur scroll', 6],
  ['Compresseur à piston', 6],
  ['Détendeur thermostatique', 6],
  ['Ventilateur condenseur', 6],
  ['Carte électronique unité extérieure', 6],
  ['Télécommande infrarouge', 1],
  ['Pompe de relevage', 1],
  ["Thermostat d'ambiance", 3],
  ['Vanne 4 voies', 6],
  ['Joint de porte chambre froide', 2],
  ['Résistance de dégivrage', 2],
  ['Sonde de température', 2],
  ['Filtre à graisse inox', 4],
  ['Courroie de ventilateur', 4],
  ['Moteur de VMC', 4],
  ['Filtre F7 CTA', 9],
  ['Électrovanne', 2],
  ['Pressostat HP/BP', 6],
  ['Brûleur piano', 10],
  ['Thermocouple four', 10],
  ['Pompe de vidange lave-vaisselle', 10],
];
/**
 * Used as the description of finished interventions; the others get none.
 */
const SURVEY_WORDS = [
  'Nettoyage des filtres',
  'Contrôle des pressions',
  'Vérification des serrages électriques',
  'Test des sécurités',
  'Remplacement du joint',
  'Recherche de fuite',
  'Relevé des températures',
  'Dégivrage manuel',
];
/** A 1×1 transparent PNG, enough for a picture to show. */
const PIXEL_PNG = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=';

/**
 * Draws come from one stream in code order, so adding, removing or moving a single draw changes
 * everything made after it for the same seed. A conditional draw counts too: a branch not taken
 * uses up nothing.
 */
export function generateDemoData(options: DemoDataOptions = {}): DemoData {
  // With ?? only a missing seed falls back to the default; seed 0 is kept as given.
  const random = mulberry32(options.seed ?? 20261228);
  // Number() turns a Date into milliseconds and leaves a number as it is.
  const now = options.now === undefined ? Date.now() : Number(options.now);
  const customerCount = options.customers ?? 300;
  const deviceCount = options.devices ?? Math.round(customerCount * 2.4);
  const requestCount = options.requests ?? Math.round(customerCount * 0.6);

  // Both ends are included: int(1, 3) adds 0, 1 or 2 to 1. One draw is used per call.
  const int = (min: number, max: number) => min + Math.floor(random() * (max - min + 1));
  // Undefined for an empty list, so callers check the list or give a fallback first.
  const pick = <T>(list: readonly T[]): T => list[Math.floor(random() * list.length)];
  // Uses one draw whatever the outcome; where it stands behind a condition with &&, the draw
  // happens only if that condition holds.
  const chance = (p: number) => random() < p;
  // Row stamps are built from whole seconds, while the planning dates below work in milliseconds.
  const nowSeconds = Math.floor(now / 1000);
  // Every stamp lies at least an hour before `now`, so that nothing looks changed after the first stamp.
  const pastStamp = (maxDays: number) => formatRowStamp(nowSeconds - 3600 - int(0, maxDays * 86400));
  const dayMs = 86400000;
  // Midnight UTC of the day: the moment is cut down to whole days before it is turned back into
  // milliseconds. Negative offsets give earlier days.
  const isoDay = (offsetDays: number) => new Date(Math.floor(now / dayMs + offsetDays) * dayMs).toISOString();
  /** A local working time `offsetDays` from today, as picked dates are stored (ISO, UTC). */
  const workTime = (offsetDays: number, hour: number, minute = 0) => {
    // Works on the calendar in the machine's own time zone, so a visit at 8 stays at 8 on the wall
    // clock across a clock change. The stored UTC text therefore differs between time zones.
    const date = new Date(now);
    date.setDate(date.getDate() + offsetDays);
    // Weekends move to the Monday after.
    const weekday = date.getDay();
    // The weekday was read before any move, so a Saturday pushed to Monday is not moved again by
    // the Sunday test. Because of these moves, several offsets can land on the same Monday.
    if (weekday === 6) date.setDate(date.getDate() + 2);
    if (weekday === 0) date.setDate(date.getDate() + 1);
    date.setHours(hour, minute, 0, 0);
    return date.toISOString();
  };
  // Adds elapsed time, not calendar time, and takes fractions of an hour as well.
  const plusHours = (iso: string, hours: number) => new Date(Date.parse(iso) + hours * 3600000).toISOString();
  // Cuts the ISO text after the seconds and replaces the T: 2026-12-28T09:00:00.000Z becomes
  // "2026-12-28 09:00:00". This keeps the time of day of `now`.
  const sqlUtc = (offsetDays: number) => new Date(now + offsetDays * dayMs).toISOString().slice(0, 19).replace('T', ' ');
  // Two digits each of year and month in UTC; December 2026 gives "2612".
  const yearMonth = new Date(now).toISOString().slice(2, 7).replace('-', '');
  // ref('CT', 3) in December 2026 gives "CT2612-0003". Numbers above 9999 are not cut, they only
  // make the reference longer.
  const ref = (prefix: string, n: number) => `${prefix}${yearMonth}-${String(n).padStart(4, '0')}`;
  // Decomposes accented letters so that the accents can be dropped, then turns each run of other
  // characters into one hyphen and trims the ends. "Hôtel L'Étoile" becomes "hotel-l-etoile".
  const slug = (text: string) =>
    text
      .normalize('NFD')
      .replace(/[\u0300-\u036f]/g, '')
      .toLowerCase()
      .replace(/[^a-z0-9]+/g, '-')
      .replace(/^-|-$/g, '');
  // Pairs start at 10, so none needs a leading zero to keep two digits.
  const phone = (prefix: string) => `${prefix} ${int(10, 99)} ${int(10, 99)} ${int(10, 99)} ${int(10, 99)}`;

  // Filled on demand: a table gets its entry with its first row, so one that was never added to is
  // undefined here and not an empty list.
  const tables: Record<string, FixtureRow[]> = {};
  // Appends a row with the common columns and returns its id. Ids run from 1 without gaps, so row
  // n is at index n - 1; the lookups of products, contracts and devices further down depend on
  // that, and rows must not be removed or reordered. The values are spread last and can replace a
  // common column. Each call also uses one draw for the stamp.
  const add = (table: SynchronisedTable, values: FixtureRow): number => {
    const rows = (tables[table] ??= []);
    const id = rows.length + 1;
    // One stamp serves both columns, so a new row looks as if it was never changed after its
    // creation.
    const created = pastStamp(400);
    rows.push({ id, remote_id: id, created_at: created, updated_at: created, deleted_at: null, synchronized_at: null, ...values });
    return id;
  };

  for (const label of COUNTRIES) add('countries', { label });

  // First name, last name and the automatic e-mail flag. The order fixes the ids, and DEMO_USERS
  // points at rows 1, 2 and 6; a user inserted before them would shift those roles.
  const users: [string, string, number][] = [
    ['Julien', 'Morel', 1],
    ['Claire', 'Fontaine', 0],
    ['Karim', 'Benali', 1],
    ['Sophie', 'Lambert', 0],
    ['Thomas', 'Girard', 1],
    ['Nathalie', 'Rousseau', 0],
  ];
  for (const [firstname, lastname, autoSend] of users) {
    add('users', {
      firstname,
      lastname,
      email: `${slug(firstname)}.${slug(lastname)}@froid-demo.fr`,
      leak_detector_name: `Détecteur ${pick(BRANDS)} LD-${int(100, 999)}`,
      leak_detector_controlled_at: new Date(now - int(30, 300) * dayMs).toISOString().slice(0, 10),
      auto_send_email: autoSend,
    });
  }
  // Everyone but the verifier, by id.
  const technicians = [DEMO_USERS.technician, DEMO_USERS.second, 3, 4, 5];

  for (const label of CATEGORIES)
    (tables.categories ??= []).push({ id: tables.categories.length + 1, remote_id: tables.categories.length + 1, label, deleted_at: null });

  // Service products first: their ids feed the automatic-line settings.
  const labourId = add('products', {
    label: "Main d'oeuvre technicien (heure)",
    reference: 'MO-TECH',
    brand: null,
    vendor: null,
    categories: '["7"]',
  });
  // Categories are stored as JSON text holding ids as strings, here "8" for travel.
  const travelId = add('products', { label: 'Déplacement zone 1', reference: 'DEP-Z1', brand: null, vendor: null, categories: '["8"]' });
  const suppliesId = add('products', { label: 'Petites fournitures', reference: 'PF-001', brand: null, vendor: null, categories: '["6"]' });
  const recoveryId = add('products', {
    label: 'Récupération de fluide frigorigène (kg)',
    reference: 'FLU-REC',
    brand: null,
    vendor: null,
    categories: '["5"]',
  });
  const leakTestId = add('products', {
    label: "Contrôle d'étanchéité réglementaire",
    reference: 'CTL-ETA',
    brand: null,
    vendor: null,
    categories: '["5","2"]',
  });
  // One product per refrigerant, right after the five service products, so the twelve fluids take
  // product ids 6 to 17.
  for (const [code] of FLUIDS) {
    add('products', { label: `Fluide ${code} (kg)`, reference: `FLU-${code}`, brand: pick(BRANDS), vendor: pick(VENDORS), categories: '["5"]' });
  }
  for (const [label, category] of PRODUCT_KINDS) {
    for (let variant = 1; variant <= 4; variant += 1) {
      const brand = pick(BRANDS);
      // About a third of the products get an additional category from the first four, giving text
      // such as ["6","2"].
      const extra = chance(0.3) ? `,"${int(1, 4)}"` : '';
      add('products', {
        label: `${label} ${brand} ${['S', 'M', 'L', 'XL'][variant - 1]}`,
        reference: `${slug(label).slice(0, 6).toUpperCase()}-${variant}${int(10, 99)}`,
        brand,
        vendor: pick(VENDORS),
        categories: `["${category}"${extra}]`,
      });
    }
  }
  // 5 services, 12 fluids and 22 kinds in 4 sizes make 105 products. Random product ids are drawn
  // from 1 up to this count, so it must be read after the last product is added.
  const productCount = tables.products.length;

  FLUID_TYPES.forEach((label) => add('fluid_types', { label }));
  // Added in list order after the fluid types, so that a fluid id equals its position in FLUIDS
  // plus one.
  for (const [code, type, gwp, adr] of FLUIDS) add('fluids', { label: code, code, coeff_equiv_co2: gwp, adr_designation: adr, fluid_type_id: type });
  // Fluid ids, R32 up to R449A. Devices draw from these alone.
  const commonFluids = [1, 2, 3, 4, 5, 6];

  DEVICE_TYPES.forEach(({ label, code }) => add('device_types', { label, code }));
  for (const code of REPORT_TYPE_CODES) add('report_types', { label: REPORT_TYPE_LABELS[code], code });
  // Link rows between the two type tables, with both ids worked out from list positions. "Froid
  // positif" is device type 4 and takes report types 6 and 5.
  DEVICE_TYPES.forEach(({ reports }, index) => {
    for (const code of reports)
      add('report_type_device_type', { report_type_id: REPORT_TYPE_CODES.indexOf(code as never) + 1, device_type_id: index + 1 });
  });
  REQUEST_TYPES.forEach(([label, color]) => add('intervention_request_types', { label, color }));
  CONTAINER_TYPES.forEach((code) => add('fluid_container_types', { code }));

  // Customers: a few groups first, then businesses, some of them sites of a group, some with an alias.
  const groupCount = Math.min(GROUPS.length, Math.max(1, Math.round(customerCount / 25)));
  // The first indexes return a group name without drawing. 300 customers give 300 / 25 = 12
  // groups, while 50 give only 2.
  const customerName = (index: number) => {
    if (index < groupCount) return GROUPS[index];
    const base = `${pick(BUSINESSES)} ${chance(0.5) ? pick(PLACE_NAMES) : pick(LAST_NAMES)}`;
    // Random word pairs repeat soon in a large set; the index at the end makes each name distinct.
    // Small sets keep natural names and may hold duplicates.
    return customerCount > 2000 ? `${base} ${index}` : base;
  };
  // Kept in id order beside the table, so that customer n is found at index n - 1.
  const customers: { id: number; parent: number | null; name: string }[] = [];
  for (let index = 0; index < customerCount; index += 1) {
    const name = customerName(index);
    const [zip, city] = pick(CITIES);
    // Parents come from ids 1 to groupCount, rows that already exist, and a group itself never has
    // a parent. The hierarchy is thus one level deep here.
    const parent = index >= groupCount && chance(0.2) ? int(1, groupCount) : null;
    const id = add('third_parties', {
      name,
      name_alias: index >= groupCount && chance(0.15) ? `Chez ${pick(FIRST_NAMES)}` : null,
      address1: `${int(1, 180)} ${pick(STREETS)}`,
      address2: chance(0.1) ? `Bâtiment ${pick(['A', 'B', 'C'])}` : null,
      zip_code: zip,
      city,
      country_id: chance(0.97) ? 1 : int(2, COUNTRIES.length),
      email: `contact@${slug(name).slice(0, 30)}.fr`,
      phone: phone('04'),
      third_party_parent_id: parent,
    });
    customers.push({ id, parent, name });
  }

  // Customer id to contact ids, so that a request can only name a contact of its own customer.
  const contactsOf = new Map<number, number[]>();
  for (const customer of customers) {
    // The large set uses one contact without a draw; otherwise each customer has one or two.
    const count = customerCount > 2000 ? 1 : int(1, 2);
    for (let n = 0; n < count; n += 1) {
      const firstname = pick(FIRST_NAMES);
      const lastname = pick(LAST_NAMES);
      const [zip, city] = pick(CITIES);
      const id = add('contacts', {
        firstname,
        lastname,
        email: `${slug(firstname)}.${slug(lastname)}@${slug(customer.name).slice(0, 20)}.fr`,
        phone: phone('06'),
        address1: null,
        address2: null,
        zip_code: zip,
        city,
        third_party_id: customer.id,
        country_id: 1,
      });
      const list = contactsOf.get(customer.id);
      if (list) list.push(id);
      else contactsOf.set(customer.id, [id]);
    }
  }

  // Devices go to the sites (customers without children of their own), round-robin then at random.
  const devicesOf = new Map<number, number[]>();
  // The list serves searches in creation order and the map below serves lookups by id. In both,
  // type is the device type id, counted from one, not the index into DEVICE_TYPES.
  const deviceInfo: { id: number; customer: number; type: number; fluid: number | null }[] = [];
  const deviceById = new Map<number, { type: number; fluid: number | null }>();
  for (let n = 0; n < deviceCount; n += 1) {
    // The first devices go one per customer in list order, and the remainder to random customers.
    // With 300 customers and 720 devices each customer has at least one, and 420 are spread at
    // random.
    const customer = customers[n < customers.length ? n : int(0, customers.length - 1)];
    const typeIndex = int(0, DEVICE_TYPES.length - 1);
    const type = DEVICE_TYPES[typeIndex];
    // Null for ventilation, cooking and laundry devices. A null fluid also leaves the nominal
    // charge null and the leak detector at 0, and keeps the device out of the Cerfa step.
    const fluid = type.fluid ? pick(commonFluids) : null;
    const brand = pick(BRANDS);
    // The nominal charge is drawn in hundredths and stored as text with two decimals: 1234 becomes
    // "12.34".
    const id = add('devices', {
      label: pick(type.devices),
      internal_serial: `APP-${String(n + 1).padStart(6, '0')}`,
      vendor_serial: `${brand.slice(0, 3).toUpperCase()}${int(100000, 999999)}`,
      vendor_warranty: chance(0.6) ? isoDay(int(-400, 700)) : '',
      client_warranty: chance(0.4) ? isoDay(int(-200, 500)) : '',
      commissioned_at: chance(0.8) ? isoDay(-int(60, 3000)) : '',
      qty_fluid_nominal: fluid ? (int(50, 2500) / 100).toFixed(2) : null,
      leak_detector: fluid && chance(0.3) ? 1 : 0,
      description: chance(0.3)
        ? `Installé en ${new Date(now).getFullYear() - int(1, 12)}, accès par ${pick(['la cour', 'le quai de livraison', "l'escalier de service", 'la toiture'])}`
        : null,
      brand,
      model: `${brand.slice(0, 2).toUpperCase()}-${int(10, 99)}${pick(['K', 'V', 'X', 'P'])}`,
      location: pick(LOCATIONS),
      fluid_id: fluid,
      third_party_id: customer.id,
      product_id: chance(0.15) ? int(1, productCount) : null,
      type_id: typeIndex + 1,
      status: chance(0.93) ? 1 : 0,
    });
    const list = devicesOf.get(customer.id);
    if (list) list.push(id);
    else devicesOf.set(customer.id, [id]);
    deviceInfo.push({ id, customer: customer.id, type: typeIndex + 1, fluid });
    deviceById.set(id, { type: typeIndex + 1, fluid });
  }

  // Contracts with lines on the customer's devices.
  const contracts: { id: number; customer: number; devices: number[] }[] = [];
  // Contracts and random visits pick from this list, so that they concern a customer who has a
  // device.
  const withDevices = customers.filter((customer) => devicesOf.has(customer.id));
  // One contract for every five such customers, and at least one however small the set.
  const contractCount = Math.max(1, Math.round(withDevices.length / 5));
  for (let n = 0; n < contractCount; n += 1) {
    // Steps through the customers in blocks of five and takes one at random from each: n = 2 looks
    // at indexes 10 to 14. The remainder wraps the last block to the start when it runs past the
    // end, which can give a customer a second contract.
    const customer = withDevices[(n * 5 + int(0, 4)) % withDevices.length];
    // The first three quarters are active: of 60 contracts, those with n below 45. Only the
    // remaining ones draw a status.
    const status = n < contractCount * 0.75 ? 1 : pick([0, 2, 3, 9]);
    // Days relative to today, between 700 and 30 days ago.
    const start = -int(30, 700);
    // A contract with status 2 ended 1 to 20 days ago; as it began at least 30 days ago, its end
    // still follows its start. The others run for at least 365 days from their start. The invoice
    // goes to the parent group when there is one.
    const id = add('contracts', {
      reference: ref('CT', n + 1),
      label: pick(['Contrat de maintenance annuel', 'Contrat entretien froid', 'Contrat climatisation 4 visites', 'Contrat multi-technique']),
      third_party_id: customer.id,
      invoice_third_party_id: customer.parent ?? customer.id,
      request_type_id: 2,
      status,
      date_start: sqlUtc(start),
      date_end: sqlUtc(status === 2 ? -int(1, 20) : start + 365 + int(0, 700)),
    });
    const devices = devicesOf.get(customer.id) ?? [];
    // The contract covers all devices the customer has at this point, one line each.
    for (const device of devices) add('contract_lines', { contract_id: id, device_id: device });
    contracts.push({ id, customer: customer.id, devices });
  }
  const contractOf = new Map<number, (typeof contracts)[number]>();
  // If a customer has several contracts, the first one is kept.
  for (const contract of contracts) if (!contractOf.has(contract.customer)) contractOf.set(contract.customer, contract);
  // The status is read back from the table, where contract n is at index n - 1.
  const activeContracts = contracts.filter((contract) => tables.contracts[contract.id - 1].status === 1);

  // A short record of what addIntervention creates, in the same order. The lines, Cerfas, reports
  // and pictures below work from it instead of searching the full rows.
  const interventionRows: { id: number; status: number; device: number | null; fluid: number | null; technician: number | null }[] = [];
  let requestNumber = 0;
  let interventionNumber = 0;
  // Turns time slots into the JSON text of a technicians_id column. Ids are written as strings, so
  // technician 1 appears as "technician_id":"1".
  const entries = (list: { technician: number; start: string; end: string }[]) =>
    JSON.stringify(list.map(({ technician, start, end }) => ({ technician_id: String(technician), start_date: start, end_date: end })));

  // Adds an intervention request and returns its id. The customer must be an id from the customers
  // list, since the invoice address is looked up there: the parent if there is one, otherwise the
  // customer.
  const addRequest = (values: {
    customer: number;
    device: number | null;
    status: number;
    type: number;
    contract?: number;
    technicians?: string;
    visit?: string;
    label: string;
  }) => {
    requestNumber += 1;
    const customer = customers[values.customer - 1];
    // With no contact the list is empty and contact_id stays null; otherwise about 80 % of
    // requests name one.
    const contacts = contactsOf.get(values.customer) ?? [];
    return add('intervention_requests', {
      reference: ref('DI', requestNumber),
      label: values.label,
      third_party_id: values.customer,
      invoice_third_party_id: customer.parent ?? values.customer,
      request_type_id: values.type,
      device_id: values.device,
      contact_id: contacts.length && chance(0.8) ? pick(contacts) : null,
      contract_id: values.contract ?? null,
      visit: values.visit ?? null,
      description: chance(0.5)
        ? pick([
            'Le client signale un bruit anormal',
            'Température trop haute en journée',
            "Fuite d'eau sous l'unité intérieure",
            'Visite annuelle prévue au contrat',
            'Alarme haute pression',
            'Demande de devis pour remplacement',
          ])
        : null,
      status: values.status,
      technicians_id: values.technicians ?? '[]',
    });
  };
  // Adds an intervention and its short record, and returns the id. Most columns follow from the
  // status, so callers pass only the status, the people and the arrival, and the notes and
  // quantities stay consistent with it.
  const addIntervention = (values: {
    request: number;
    customer: number;
    device: number | null;
    status: number;
    technician: number | null;
    arrived: string | null;
    hours?: number;
    onContract?: boolean;
    optional?: number[];
    label: string;
  }) => {
    interventionNumber += 1;
    // No arrival means no departure either. Without a given duration the visit lasts one to three
    // hours, and that draw happens only when there is an arrival.
    const departed = values.arrived ? plusHours(values.arrived, values.hours ?? int(1, 3)) : null;
    // Work has been done in statuses 2, 3 and 4; only these get a description, possible notes and
    // quantities above zero.
    const finished = values.status === 2 || values.status === 3 || values.status === 4;
    const device = values.device === null ? undefined : deviceById.get(values.device);
    // Optional technicians are stored with the same start and end as the visit, so without an
    // arrival they are left out. Labour is in quarter hours, 2 / 4 = "0.50" up to 16 / 4 = "4.00".
    // A verifier is set for status 3 alone, and quote_to_finish for status 4 alone.
    const id = add('interventions', {
      reference: ref('FI', interventionNumber),
      label: values.label,
      request_id: values.request,
      arrived_at: values.arrived,
      departed_at: departed,
      technician_id: values.technician,
      technicians_id:
        values.optional?.length && values.arrived && departed
          ? entries(values.optional.map((technician) => ({ technician, start: values.arrived as string, end: departed })))
          : '[]',
      third_party_id: values.customer,
      device_id: values.device,
      verifier_id: values.status === 3 ? DEMO_USERS.verifier : null,
      description: finished ? pick(SURVEY_WORDS) : null,
      note_public: finished && chance(0.4) ? 'Installation en bon état de fonctionnement' : null,
      note_private: finished && chance(0.2) ? 'Prévoir le remplacement du compresseur' : null,
      qty_workforce: finished ? (int(2, 16) / 4).toFixed(2) : '0.00',
      qty_travel: finished ? '1.00' : '0.00',
      qty_small_supplies: finished && chance(0.5) ? '1.00' : '0.00',
      quote_to_finish: values.status === 4 ? 1 : 0,
      send_email: 0,
      on_contract: values.onContract ? 1 : 0,
      status: values.status,
    });
    interventionRows.push({ id, status: values.status, device: values.device, fluid: device?.fluid ?? null, technician: values.technician });
    return id;
  };
  // Draws a customer and then one of that customer's own devices, so the two ids always fit
  // together.
  const customerWithDevice = () => {
    const customer = pick(withDevices);
    return { customer: customer.id, device: pick(devicesOf.get(customer.id) ?? [null]) };
  };
  // The type is an id counted from one, hence the - 1 for the list.
  const labelFor = (type: number) =>
    `${REQUEST_TYPES[type - 1][0]} ${pick(['climatisation', 'chambre froide', 'vitrine', 'PAC', 'VMC', 'four', 'lave-vaisselle', 'groupe froid'])}`;

  // The demo technician's planning over the coming four weeks: ordinary planned interventions, some where
  // the technician is only an optional one, and contract requests with time slots.
  for (let n = 0; n < 40; n += 1) {
    const { customer, device } = customerWithDevice();
    // Type 1 stands twice among six entries, so a third of these visits are breakdowns.
    const type = pick([1, 1, 2, 3, 4, 5]);
    const label = labelFor(type);
    const request = addRequest({ customer, device, status: 4, type, label });
    // Forty visits at 0.7 day apart reach day 27, with several on some days. Hours run through 8,
    // 10, 12 and 14: n = 10 gives day 7 at 12, on the hour or half past.
    const arrived = workTime(Math.floor(n * 0.7), 8 + (n % 4) * 2, pick([0, 30]));
    // True for n = 7, 15, 23, 31 and 39. These five have another main technician and list the demo
    // technician as optional, which leaves 35 of the 40 as the technician's own.
    const optionalOnly = n % 8 === 7;
    addIntervention({
      request,
      customer,
      device,
      status: 1,
      technician: optionalOnly ? pick([3, 4, 5]) : DEMO_USERS.technician,
      arrived,
      optional: optionalOnly ? [DEMO_USERS.technician] : n % 6 === 0 ? [pick([3, 4, 5])] : [],
      label,
    });
  }
  // At most eight contract visits, fewer if there are not enough active contracts.
  for (let n = 0; n < Math.min(8, activeContracts.length); n += 1) {
    const contract = activeContracts[n];
    // Three days apart before weekends are moved: day 2 for n = 0, day 11 for n = 3.
    const start = workTime(2 + n * 3, 8);
    const slots: { technician: number; start: string; end: string }[] = [{ technician: DEMO_USERS.technician, start, end: plusHours(start, 8) }];
    // Every third request, starting with the first, has a second slot of four hours a week later,
    // so one request can occupy two days.
    if (n % 3 === 0) {
      const second = workTime(9 + n * 3, 8);
      slots.push({ technician: DEMO_USERS.technician, start: second, end: plusHours(second, 4) });
    }
    // Every other request shares the first slot with another technician, so that requests for one
    // person and for two both occur.
    if (n % 2 === 0) slots.push({ technician: pick([3, 4, 5]), start, end: plusHours(start, 8) });
    // The device is null because the visit covers the whole contract; the devices appear on the
    // interventions below. The time slots sit on the request itself.
    const request = addRequest({
      customer: contract.customer,
      device: null,
      status: 4,
      type: 2,
      contract: contract.id,
      technicians: entries(slots),
      visit: `Visite ${int(1, 4)}/4`,
      label: `Visite de maintenance ${tables.contracts[contract.id - 1].reference}`,
    });
    // One intervention per device. Those at even positions have neither technician nor arrival and
    // depend on the slots of the request; those at odd positions belong to the demo technician.
    // The last of several has status 4 and the rest 0: with three devices the statuses are 0, 0
    // and 4.
    contract.devices.forEach((device, index) => {
      addIntervention({
        request,
        customer: contract.customer,
        device,
        status: index === contract.devices.length - 1 && index > 0 ? 4 : 0,
        technician: index % 2 === 0 ? null : DEMO_USERS.technician,
        arrived: index % 2 === 0 ? null : start,
        onContract: true,
        label: `Maintenance ${tables.devices[device - 1].label}`,
      });
    });
  }

  // Requests in every status, with interventions that fit their status.
  const requestStatuses = [0, 1, 2, 3, 4, 5, 9];
  // The statuses are taken in turn, so seven requests are enough to cover each once. The default
  // of 180 gives at least 25 of each.
  for (let n = 0; n < requestCount; n += 1) {
    const { customer, device } = customerWithDevice();
    const status = requestStatuses[n % requestStatuses.length];
    const type = pick([1, 1, 1, 2, 3, 4, 5]);
    // Only maintenance requests refer to a contract, and only if the customer has one.
    const contract = type === 2 ? contractOf.get(customer) : undefined;
    const label = labelFor(type);
    const request = addRequest({ customer, device, status, type, contract: contract?.id, label });
    // Drawn for all statuses, even those that do not use the two values.
    const technician = pick(technicians);
    const past = -int(1, 120);
    // The status of the request decides which intervention, if any, comes with it. Status 0 falls
    // to the default and gets none.
    switch (status) {
      case 1:
        // Half of these have an intervention that nobody is assigned to yet.
        if (chance(0.5)) addIntervention({ request, customer, device, status: 0, technician: null, arrived: null, label });
        break;
      case 2:
        // Four out of five are status 2, the others status 4, which also marks them as needing a
        // quote.
        addIntervention({ request, customer, device, status: chance(0.8) ? 2 : 4, technician, arrived: workTime(past, 9), label });
        break;
      case 3:
        addIntervention({ request, customer, device, status: 3, technician, arrived: workTime(past, 14), label });
        break;
      case 4:
        // Technician 1 is left out of the pick, so these planned visits do not add to the demo
        // technician's planning built above.
        addIntervention({
          request,
          customer,
          device,
          status: 1,
          technician: pick([DEMO_USERS.second, 3, 4, 5]),
          arrived: workTime(int(0, 30), 10),
          label,
        });
        break;
      case 5:
        addIntervention({ request, customer, device, status: 9, technician, arrived: workTime(past, 8), label });
        break;
      case 9:
        // Half of these stay without an intervention, so both cases can be seen.
        if (chance(0.5)) addIntervention({ request, customer, device, status: 9, technician, arrived: workTime(past, 11), label });
        break;
      default:
        break;
    }
  }

  // Lines of finished and planned interventions.
  for (const intervention of interventionRows) {
    // Nothing has been planned or done for status 0, and status 9 is left empty as well.
    if (intervention.status === 0 || intervention.status === 9) continue;
    const count = int(1, 3);
    for (let position = 1; position <= count; position += 1) {
      const free = chance(0.15);
      // A free line has no product and a fixed description. Otherwise the first line is labour,
      // travel or supplies, and later lines can be any product.
      const product = free ? null : position === 1 ? pick([labourId, travelId, suppliesId]) : int(1, productCount);
      // With status 4 the last line is always of type 1, so each such intervention has at least
      // one; elsewhere about 15 % of lines are. Labour is counted in quarter hours from 0.50 to
      // 3.00, everything else as one.
      add('intervention_lines', {
        line_type: intervention.status === 4 && position === count ? 1 : chance(0.15) ? 1 : 0,
        intervention_id: intervention.id,
        product_id: product,
        description: product ? (tables.products[product - 1].label as string) : 'Intervention hors catalogue',
        qty: product === labourId ? (int(2, 12) / 4).toFixed(2) : '1.00',
        position,
      });
    }
  }

  // Bottles of the company.
  const containers: number[] = [];
  for (let n = 0; n < 16; n += 1) {
    // Goes through the five container types in turn, so sixteen bottles include four of type 1 and
    // three of each other type.
    const type = (n % CONTAINER_TYPES.length) + 1;
    const nominal = pick([6, 10, 12.5, 25]);
    // The actual charge is a share of the nominal one and cannot exceed it. The fluid is null only
    // for n = 3, 6, 9 and 12: n = 0 and 15 are also multiples of three but have type 1. The last
    // bottle alone has status 0.
    containers.push(
      add('fluid_containers', {
        reference: `BT-${String(n + 1).padStart(4, '0')}`,
        vendor_serial: `CYL${int(100000, 999999)}`,
        qty_fluid_actual: Math.round(random() * nominal * 100) / 100,
        qty_fluid_nominal: nominal,
        fluid_id: type === 1 || n % 3 ? commonFluids[n % commonFluids.length] : null,
        fluid_container_type_id: type,
        third_party_id: null,
        status: n === 15 ? 0 : 1,
      }),
    );
  }
  // Receives the table map itself and the ids of the first three common fluids.
  addDemoBottles(tables, commonFluids.slice(0, 3));

  // Cerfas and reports of finished interventions.
  const finished = interventionRows.filter((intervention) => [2, 3, 4].includes(intervention.status) && intervention.device);
  // Restricted to devices with a fluid. The helper is handed the shared random stream, so a change
  // in how much it draws would alter the reports and expeditions that follow.
  addDemoCerfas({ tables, add, random, pick, ref, interventions: finished.filter((intervention) => intervention.fluid), containers });
  // The first thirty at most. The reference number follows the index, which matches the numbering
  // continued by the last step.
  finished.slice(0, 30).forEach((intervention, index) => {
    const deviceType = deviceById.get(intervention.device as number)?.type ?? 1;
    // Refrigeration devices take their two report types in turn, so that every type has demo reports.
    const { reports } = DEVICE_TYPES[deviceType - 1];
    // For a refrigeration device an even index gives FROID_CONTROL and an odd one
    // FROID_NO_CONTROL. The other types have a single code, and the remainder is always 0.
    const code = reports[index % reports.length];
    // Statuses 0, 1 and 3 take turns. Where the status is 0, the last argument of
    // demoReportAttributes is undefined and nothing is drawn for it.
    add('reports', {
      reference: ref('RAP', index + 1),
      type_id: REPORT_TYPE_CODES.indexOf(code as never) + 1,
      device_id: intervention.device,
      intervention_id: intervention.id,
      status: [0, 1, 3][index % 3],
      attributes: demoReportAttributes(code, index, index % 3 === 0 ? undefined : int(6, 14)),
    });
  });

  // Expeditions with their lines.
  for (let n = 0; n < 25; n += 1) {
    const customer = pick(customers);
    // Status 1 stands twice, so the 25 expeditions are ten of status 1 and five each of 0, 2 and
    // 999.
    const status = [0, 1, 1, 2, 999][n % 5];
    // The validation day is set for statuses 1 and 2 and cut to the date alone; a verifier is
    // named for status 2 only.
    const id = add('expeditions', {
      reference: ref('EXP', n + 1),
      reference_customer: chance(0.7) ? `CMD-${int(10000, 99999)}` : null,
      status,
      validated_at: status === 1 || status === 2 ? isoDay(-int(1, 60)).slice(0, 10) : null,
      verifier_id: status === 2 ? DEMO_USERS.verifier : null,
      third_party_id: customer.id,
    });
    const lines = int(1, 4);
    for (let line = 0; line < lines; line += 1) {
      const product = chance(0.85) ? int(1, productCount) : null;
      const ordered = int(1, 10);
      // Pushed directly because these rows do not carry the common columns. Nothing is shipped in
      // status 0. Otherwise the draw goes one above the ordered quantity and is then capped: for 4
      // ordered, both 4 and 5 give 4, which makes a full shipment likelier than any other single
      // quantity.
      (tables.expedition_lines ??= []).push({
        id: tables.expedition_lines.length + 1,
        expedition_id: id,
        product_id: product,
        description: product ? (tables.products[product - 1].label as string) : 'Article divers',
        qty_ordered: ordered,
        qty_shipped: status === 0 ? 0 : Math.min(ordered, int(0, ordered + 1)),
        deleted_at: null,
      });
    }
  }

  // A few pictures, so that device and intervention pictures show.
  const firstPlanned = interventionRows.find((intervention) => intervention.technician === DEMO_USERS.technician && intervention.status === 1);
  // Needs at least one device. With only one, both device pictures go to it, and the intervention
  // picture is left out if no planned visit of the demo technician was found.
  const pictured = [
    { object_type: 'quorbel_device', object_id: deviceInfo[0].id, filename: 'plaque_signaletique.png' },
    { object_type: 'quorbel_device', object_id: deviceInfo[1]?.id ?? deviceInfo[0].id, filename: 'vue_ensemble.png' },
    ...(firstPlanned ? [{ object_type: 'quorbel_intervention', object_id: firstPlanned.id, filename: 'photo_avant_intervention.png' }] : []),
  ];
  for (const media of pictured) add('medias', { ...media, content: PIXEL_PNG, mimetype: 'image/png' });
  // Works on the finished device rows through the table map, so it has to come after the device
  // loop.
  addDemoDeviceAttachments(tables as Fixture);
  // Benchmark data keep the exact counts they ask for.
  if (customerCount <= 2000)
    addDemoCustomerRecords({
      tables,
      add,
      now,
      verifier: DEMO_USERS.verifier,
      requestType: 2,
      products: [productCount - 7, productCount - 3, productCount],
    });

  // Every form within the demo technician's reach: each report type that none of their own interventions carries
  // as an open report gets a draft on one of them whose device takes it, a planned one first (the planning lists
  // every status), or on a new planned visit of a device of that type.
  const ownInterventions = interventionRows
    .filter((intervention) => intervention.technician === DEMO_USERS.technician && intervention.device !== null)
    .sort((a, b) => Number(b.status === 1) - Number(a.status === 1));
  // A set of ids for the check below, which looks at reports by their intervention.
  const ownIds = new Set(ownInterventions.map((intervention) => intervention.id));
  // Tells whether a report code applies to a device, by way of the device's type. The type id
  // counts from one, hence the - 1.
  const takes = (device: number | null, code: string) =>
    device !== null && DEVICE_TYPES[(deviceById.get(device)?.type ?? 1) - 1].reports.includes(code);
  REPORT_TYPE_CODES.forEach((code, typeIndex) => {
    const typeId = typeIndex + 1;
    // Status 3 does not count as open. A type that already has an open report on one of the
    // technician's own interventions needs nothing more.
    if (tables.reports.some((report) => report.type_id === typeId && report.status !== 3 && ownIds.has(Number(report.intervention_id)))) return;
    // The list is sorted with planned visits first, so find() prefers those; within each group the
    // creation order is kept.
    let own = ownInterventions.find((intervention) => takes(intervention.device, code));
    if (!own) {
      // No own visit has a suitable device, so the first device of the right type is used, whoever
      // owns it. If there is none, the type goes without a draft.
      const target = deviceInfo.find((info) => takes(info.id, code));
      if (!target) return;
      const label = `Entretien ${tables.devices[target.id - 1].label}`;
      const request = addRequest({ customer: target.customer, device: target.id, status: 4, type: 1, label });
      // Each type gets its own offset, at 14:00: PAC, at index 6, is planned for day 9, before any
      // weekend move.
      addIntervention({
        request,
        customer: target.customer,
        device: target.id,
        status: 1,
        technician: DEMO_USERS.technician,
        arrived: workTime(3 + typeIndex, 14),
        label,
      });
      // addIntervention returns just the id, while its short record was pushed last and holds the
      // device needed for the report.
      own = interventionRows[interventionRows.length - 1];
    }
    // Counts on from the reports already there, so the reference number equals the id that add()
    // is about to give.
    const number = tables.reports.length + 1;
    add('reports', {
      reference: ref('RAP', number),
      type_id: typeId,
      device_id: own.device,
      intervention_id: own.id,
      status: 0,
      attributes: demoReportAttributes(code, number),
    });
  });

  // All values are text. Product lists are joined from the ids returned when the service products
  // were added, "2,3" for travel and supplies, so they stay right if those rows move.
  const settings: Record<string, string> = {
    quorbel_workforce_enabled: '1',
    quorbel_workforce_qty_auto_calculate: '1',
    quorbel_tablet_product_filter_tag: 'Climatisation',
    quorbel_tablet_hidden_copy_email_thirdparty: 'archives@froid-demo.fr',
    quorbel_tablet_upload_max_size_pdf: '5',
    quorbel_tablet_quick_close_intervention_in_contract: '1',
    quorbel_intervention_invoiceable_default_products: `${travelId},${suppliesId}`,
    quorbel_intervention_quoteable_default_products: `${labourId}`,
    quorbel_intervention_invoiceable_fluid_products: `${recoveryId},${leakTestId}`,
    quorbel_intervention_quoteable_fluid_products: `${leakTestId}`,
  };

  return { fixture: tables as Fixture, settings, now };
}
