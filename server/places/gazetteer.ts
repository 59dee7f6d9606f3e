/**
 * Real Algerian places with their coordinates: every wilaya seat, larger communes, and
 * well-known districts and streets of Algiers, Oran and Constantine. Each entry names the
 * place it lies in, so addresses read "Hydra, Alger".
 */
export interface Place {
  /**
   * Serves as the key of the table: `in` refers to it and `placeNamed` looks it up, both by exact
   * comparison, so accents and the kind of apostrophe count. It is not unique, since "Rue Larbi
   * Ben M’hidi" stands in Algiers, Oran and Constantine.
   */
  fr: string;
  /**
   * Used for display and search, not to link places. Two entries may share it, as the two
   * Mansourah entries do.
   */
  ar: string;
  lat: number;
  /**
   * Decimal degrees, negative west of Greenwich, as in Oran at -0.6308.
   */
  lon: number;
  /** The French name of the place this one lies in (a wilaya seat or a commune). */
  in?: string;
}

/**
 * A compact form for the tables below. The labels are not checked against the values, so a row
 * with latitude and longitude swapped would still compile.
 */
type Row = [fr: string, ar: string, lat: number, lon: number, within?: string];

/**
 * These rows leave out the fifth element, which makes each of them the top of its chain:
 * `parentsOf` stops here and an address ends with one of these names.
 */
const WILAYA_SEATS: Row[] = [
  ['Adrar', 'أدرار', 27.8743, -0.2939],
  ['Chlef', 'الشلف', 36.1653, 1.3345],
  ['Laghouat', 'الأغواط', 33.8, 2.865],
  ['Oum El Bouaghi', 'أم البواقي', 35.8754, 7.1135],
  ['Batna', 'باتنة', 35.556, 6.1741],
  ['Béjaïa', 'بجاية', 36.7509, 5.0567],
  ['Biskra', 'بسكرة', 34.85, 5.7333],
  ['Béchar', 'بشار', 31.6167, -2.2167],
  ['Blida', 'البليدة', 36.47, 2.8277],
  ['Bouira', 'البويرة', 36.38, 3.9],
  ['Tamanrasset', 'تمنراست', 22.785, 5.5228],
  ['Tébessa', 'تبسة', 35.4042, 8.1242],
  ['Tlemcen', 'تلمسان', 34.8783, -1.315],
  ['Tiaret', 'تيارت', 35.3711, 1.317],
  ['Tizi Ouzou', 'تيزي وزو', 36.7169, 4.0497],
  ['Alger', 'الجزائر', 36.7538, 3.0588],
  ['Djelfa', 'الجلفة', 34.6728, 3.263],
  ['Jijel', 'جيجل', 36.8206, 5.7667],
  ['Sétif', 'سطيف', 36.1911, 5.4137],
  ['Saïda', 'سعيدة', 34.8303, 0.1517],
  ['Skikda', 'سكيكدة', 36.8667, 6.9],
  ['Sidi Bel Abbès', 'سيدي بلعباس', 35.1899, -0.6309],
  ['Annaba', 'عنابة', 36.9, 7.7667],
  ['Guelma', 'قالمة', 36.4621, 7.4261],
  ['Constantine', 'قسنطينة', 36.365, 6.6147],
  ['Médéa', 'المدية', 36.2675, 2.75],
  ['Mostaganem', 'مستغانم', 35.9311, 0.0892],
  ["M'Sila", 'المسيلة', 35.7058, 4.5419],
  ['Mascara', 'معسكر', 35.3964, 0.1403],
  ['Ouargla', 'ورقلة', 31.9493, 5.325],
  ['Oran', 'وهران', 35.6971, -0.6308],
  ['El Bayadh', 'البيض', 33.6831, 1.0192],
  ['Illizi', 'إليزي', 26.4833, 8.4667],
  ['Bordj Bou Arréridj', 'برج بوعريريج', 36.0731, 4.7611],
  ['Boumerdès', 'بومرداس', 36.7667, 3.4772],
  ['El Tarf', 'الطارف', 36.7672, 8.3137],
  ['Tindouf', 'تندوف', 27.6711, -8.1474],
  ['Tissemsilt', 'تيسمسيلت', 35.6072, 1.8109],
  ['El Oued', 'الوادي', 33.3683, 6.8675],
  ['Khenchela', 'خنشلة', 35.4358, 7.1433],
  ['Souk Ahras', 'سوق أهراس', 36.2864, 7.9511],
  ['Tipaza', 'تيبازة', 36.5897, 2.4475],
  ['Mila', 'ميلة', 36.4503, 6.2644],
  ['Aïn Defla', 'عين الدفلى', 36.2639, 1.9679],
  ['Naâma', 'النعامة', 33.2667, -0.3167],
  ['Aïn Témouchent', 'عين تموشنت', 35.2975, -1.1403],
  ['Ghardaïa', 'غرداية', 32.4909, 3.6735],
  ['Relizane', 'غليزان', 35.7372, 0.5558],
  ['Timimoun', 'تيميمون', 29.2639, 0.2306],
  ['Bordj Badji Mokhtar', 'برج باجي مختار', 21.3275, 0.9539],
  ['Ouled Djellal', 'أولاد جلال', 34.4167, 5.0667],
  ['Béni Abbès', 'بني عباس', 30.1333, -2.1667],
  ['In Salah', 'عين صالح', 27.1936, 2.4608],
  ['In Guezzam', 'عين قزام', 19.5667, 5.7667],
  ['Touggourt', 'تقرت', 33.1, 6.0667],
  ['Djanet', 'جانت', 24.5542, 9.4847],
  ["El M'Ghair", 'المغير', 33.95, 5.9167],
  ['El Meniaa', 'المنيعة', 30.5833, 2.8833],
];

/**
 * Two levels share this table. Communes name Alger as their parent, while streets and districts
 * name a commune, so "Paradou" leads to Hydra and from there to Alger. The fifth element must
 * repeat the parent's French name character for character, including the curly apostrophe in "Sidi
 * M’Hamed"; a mismatch raises no error and only shortens the address.
 */
const ALGIERS: Row[] = [
  ['Alger Centre', 'الجزائر الوسطى', 36.7731, 3.0586, 'Alger'],
  ['Sidi M’Hamed', 'سيدي امحمد', 36.7617, 3.0583, 'Alger'],
  ['Casbah', 'القصبة', 36.785, 3.06, 'Alger'],
  ['Bab El Oued', 'باب الوادي', 36.7906, 3.0503, 'Alger'],
  ['Bologhine', 'بولوغين', 36.8, 3.0333, 'Alger'],
  ['Hydra', 'حيدرة', 36.7431, 3.0375, 'Alger'],
  ['El Mouradia', 'المرادية', 36.7497, 3.0497, 'Alger'],
  ['El Biar', 'الأبيار', 36.7667, 3.0333, 'Alger'],
  ['Ben Aknoun', 'بن عكنون', 36.759, 3.01, 'Alger'],
  ['Dely Ibrahim', 'دالي إبراهيم', 36.7553, 2.9839, 'Alger'],
  ['Chéraga', 'الشراقة', 36.7567, 2.9597, 'Alger'],
  ['Ouled Fayet', 'أولاد فايت', 36.7331, 2.9497, 'Alger'],
  ['Béni Messous', 'بني مسوس', 36.7797, 2.9775, 'Alger'],
  ['Bouzaréah', 'بوزريعة', 36.79, 3.0167, 'Alger'],
  ['Aïn Benian', 'عين البنيان', 36.8031, 2.9222, 'Alger'],
  ['Raïs Hamidou', 'رايس حميدو', 36.8125, 2.9947, 'Alger'],
  ['Staouéli', 'سطاوالي', 36.7544, 2.88, 'Alger'],
  ['Zéralda', 'زرالدة', 36.7117, 2.8425, 'Alger'],
  ['Draria', 'الدرارية', 36.7167, 2.9833, 'Alger'],
  ['El Achour', 'العاشور', 36.7331, 2.9961, 'Alger'],
  ['Baba Hassen', 'بابا حسن', 36.6975, 2.9725, 'Alger'],
  ['Birkhadem', 'بئر خادم', 36.715, 3.05, 'Alger'],
  ['Bir Mourad Raïs', 'بئر مراد رايس', 36.735, 3.05, 'Alger'],
  ['Saoula', 'السحاولة', 36.6989, 3.0239, 'Alger'],
  ['Birtouta', 'بئر توتة', 36.6428, 2.9992, 'Alger'],
  ['El Madania', 'المدنية', 36.75, 3.0667, 'Alger'],
  ['Belouizdad', 'بلوزداد', 36.75, 3.075, 'Alger'],
  ['Hussein Dey', 'حسين داي', 36.7442, 3.0983, 'Alger'],
  ['Kouba', 'القبة', 36.7272, 3.0856, 'Alger'],
  ['El Harrach', 'الحراش', 36.7167, 3.1333, 'Alger'],
  ['Mohammadia', 'المحمدية', 36.7333, 3.15, 'Alger'],
  ['Oued Smar', 'وادي السمار', 36.705, 3.165, 'Alger'],
  ['Bab Ezzouar', 'باب الزوار', 36.7261, 3.1828, 'Alger'],
  ['Bordj El Kiffan', 'برج الكيفان', 36.7486, 3.1936, 'Alger'],
  ['Dar El Beïda', 'الدار البيضاء', 36.7142, 3.2125, 'Alger'],
  ['Baraki', 'براقي', 36.6689, 3.0953, 'Alger'],
  ['Les Eucalyptus', 'الكاليتوس', 36.6667, 3.15, 'Alger'],
  ['Rouïba', 'الرويبة', 36.7378, 3.2808, 'Alger'],
  ['Reghaïa', 'الرغاية', 36.7356, 3.34, 'Alger'],
  ['Rue Didouche Mourad', 'شارع ديدوش مراد', 36.7672, 3.0517, 'Alger Centre'],
  ['Boulevard Mohamed V', 'شارع محمد الخامس', 36.7642, 3.0475, 'Alger Centre'],
  ['Rue Larbi Ben M’hidi', 'شارع العربي بن مهيدي', 36.7765, 3.059, 'Alger Centre'],
  ['Boulevard Zighoud Youcef', 'شارع زيغود يوسف', 36.777, 3.0625, 'Alger Centre'],
  ['Boulevard Krim Belkacem', 'شارع كريم بلقاسم', 36.7705, 3.044, 'Alger Centre'],
  ['Place Audin', 'ساحة موريس أودان', 36.7705, 3.056, 'Alger Centre'],
  ['Grande Poste', 'البريد المركزي', 36.7726, 3.0588, 'Alger Centre'],
  ['Sacré-Cœur', 'القلب المقدس', 36.764, 3.0495, 'Alger Centre'],
  ['Télemly', 'تيليملي', 36.769, 3.046, 'Alger Centre'],
  ['Rue Hassiba Ben Bouali', 'شارع حسيبة بن بوعلي', 36.7605, 3.065, 'Sidi M’Hamed'],
  ['Place des Martyrs', 'ساحة الشهداء', 36.786, 3.063, 'Casbah'],
  ['Val d’Hydra', 'فال دي حيدرة', 36.7405, 3.0335, 'Hydra'],
  ['Paradou', 'بارادو', 36.7452, 3.0262, 'Hydra'],
  ['Sidi Yahia', 'سيدي يحيى', 36.739, 3.0455, 'Hydra'],
  ['Riadh El Feth', 'رياض الفتح', 36.7455, 3.07, 'El Madania'],
  ['Les Sources', 'المنابع', 36.736, 3.042, 'Bir Mourad Raïs'],
  ['Garidi', 'قاريدي', 36.73, 3.07, 'Kouba'],
  ['Ben Omar', 'بن عمر', 36.725, 3.08, 'Kouba'],
  ['Les Bananiers', 'الموز', 36.7344, 3.1394, 'Mohammadia'],
  ['Cité 5 Juillet', 'حي 5 جويلية', 36.72, 3.19, 'Bab Ezzouar'],
  ['Sidi Fredj', 'سيدي فرج', 36.76, 2.845, 'Staouéli'],
  ['Moretti', 'موريتي', 36.7683, 2.8533, 'Staouéli'],
  ['Club des Pins', 'نادي الصنوبر', 36.77, 2.865, 'Staouéli'],
  ['Chemin Chevalley', 'طريق شوفالي', 36.7755, 3.0265, 'El Biar'],
];

/**
 * Streets and districts of the city hang directly under Oran here, without a commune between them.
 * Those in Bir El Djir go through that commune, so Canastel has two parents and Gambetta has one.
 */
const ORAN: Row[] = [
  ['Es Sénia', 'السانية', 35.6486, -0.6239, 'Oran'],
  ['Bir El Djir', 'بئر الجير', 35.72, -0.545, 'Oran'],
  ['Aïn El Turck', 'عين الترك', 35.7436, -0.7672, 'Oran'],
  ['Mers El Kébir', 'المرسى الكبير', 35.73, -0.71, 'Oran'],
  ['Bousfer', 'بوسفر', 35.73, -0.8, 'Oran'],
  ['Arzew', 'أرزيو', 35.85, -0.3167, 'Oran'],
  ['Gdyel', 'قديل', 35.785, -0.433, 'Oran'],
  ['Sidi Chami', 'سيدي الشحمي', 35.67, -0.55, 'Oran'],
  ['Hassi Bounif', 'حاسي بونيف', 35.6667, -0.5, 'Oran'],
  ['Front de Mer', 'الواجهة البحرية', 35.7035, -0.645, 'Oran'],
  ['Boulevard de la Soummam', 'شارع الصومام', 35.6985, -0.638, 'Oran'],
  ['Rue Larbi Ben M’hidi', 'شارع العربي بن مهيدي', 35.699, -0.643, 'Oran'],
  ['Place du 1er Novembre', 'ساحة أول نوفمبر', 35.703, -0.649, 'Oran'],
  ['Sidi El Houari', 'سيدي الهواري', 35.708, -0.657, 'Oran'],
  ['Gambetta', 'قمبيطة', 35.7025, -0.6225, 'Oran'],
  ['Haï Es-Seddikia', 'حي الصديقية', 35.706, -0.609, 'Oran'],
  ['Haï Othmania (Maraval)', 'حي العثمانية', 35.696, -0.625, 'Oran'],
  ['Haï Akid Lotfi', 'حي العقيد لطفي', 35.719, -0.583, 'Oran'],
  ['Canastel', 'كناستيل', 35.731, -0.588, 'Bir El Djir'],
  ['Haï Khemisti', 'حي خميستي', 35.71, -0.565, 'Bir El Djir'],
  ['USTO', 'حي إيسطو', 35.707, -0.579, 'Bir El Djir'],
  ['Belgaïd', 'بلقايد', 35.742, -0.554, 'Bir El Djir'],
  ['Haï El Yasmine', 'حي الياسمين', 35.725, -0.56, 'Bir El Djir'],
];

/**
 * Ali Mendjeli is the one entry here with two parents, El Khroub and then Constantine; the others
 * lie directly in Constantine.
 */
const CONSTANTINE: Row[] = [
  ['El Khroub', 'الخروب', 36.2639, 6.6936, 'Constantine'],
  ['Ali Mendjeli', 'علي منجلي', 36.247, 6.57, 'El Khroub'],
  ['Hamma Bouziane', 'حامة بوزيان', 36.4122, 6.5994, 'Constantine'],
  ['Didouche Mourad', 'ديدوش مراد', 36.4525, 6.6361, 'Constantine'],
  ['Aïn Smara', 'عين السمارة', 36.2672, 6.5011, 'Constantine'],
  ['Zighoud Youcef', 'زيغود يوسف', 36.5333, 6.7167, 'Constantine'],
  ['Sidi Mabrouk', 'سيدي مبروك', 36.359, 6.633, 'Constantine'],
  ['Belle Vue', 'بلفيو', 36.358, 6.605, 'Constantine'],
  ['Rue Larbi Ben M’hidi', 'شارع العربي بن مهيدي', 36.3655, 6.6115, 'Constantine'],
  ['Pont de Sidi M’Cid', 'جسر سيدي مسيد', 36.3735, 6.6105, 'Constantine'],
  ['Coudiat', 'الكدية', 36.362, 6.61, 'Constantine'],
  ['Cité Boussouf', 'حي بوصوف', 36.337, 6.588, 'Constantine'],
  ['Zouaghi Slimane', 'الزواغي سليمان', 36.325, 6.602, 'Constantine'],
  ['Ziadia', 'الزيادية', 36.377, 6.636, 'Constantine'],
  ['El Gammas', 'القماص', 36.34, 6.64, 'Constantine'],
  ['Mansourah', 'المنصورة', 36.362, 6.628, 'Constantine'],
];

/**
 * Every row names a wilaya seat as its parent. "Mansourah (Tlemcen)" carries its suffix in the
 * French name to keep it apart from the Mansourah of Constantine, and Bou Saâda spells its parent
 * with the straight apostrophe that the seat M'Sila uses.
 */
const OTHER_COMMUNES: Row[] = [
  ['El Bouni', 'البوني', 36.86, 7.71, 'Annaba'],
  ['Sidi Amar', 'سيدي عمار', 36.82, 7.72, 'Annaba'],
  ['El Hadjar', 'الحجار', 36.8, 7.7333, 'Annaba'],
  ['Seraïdi', 'سرايدي', 36.91, 7.67, 'Annaba'],
  ['Boufarik', 'بوفاريك', 36.575, 2.9103, 'Blida'],
  ['Larbaâ', 'الأربعاء', 36.565, 3.153, 'Blida'],
  ['Ouled Yaïch', 'أولاد يعيش', 36.51, 2.86, 'Blida'],
  ['El Eulma', 'العلمة', 36.1528, 5.69, 'Sétif'],
  ['Aïn Arnat', 'عين أرنات', 36.19, 5.32, 'Sétif'],
  ['Akbou', 'أقبو', 36.4575, 4.5347, 'Béjaïa'],
  ['Tichy', 'تيشي', 36.6667, 5.1667, 'Béjaïa'],
  ['Azazga', 'عزازقة', 36.7447, 4.3711, 'Tizi Ouzou'],
  ['Draâ Ben Khedda', 'ذراع بن خدة', 36.7333, 3.9667, 'Tizi Ouzou'],
  ['Tigzirt', 'تيقزيرت', 36.89, 4.12, 'Tizi Ouzou'],
  ['Maghnia', 'مغنية', 34.8464, -1.7306, 'Tlemcen'],
  ['Mansourah (Tlemcen)', 'المنصورة', 34.87, -1.34, 'Tlemcen'],
  ['Chetouane', 'شتوان', 34.92, -1.29, 'Tlemcen'],
  ['Beni Isguen', 'بني يزقن', 32.4783, 3.6933, 'Ghardaïa'],
  ['Bounoura', 'بونورة', 32.485, 3.7, 'Ghardaïa'],
  ['Metlili', 'متليلي', 32.2667, 3.6333, 'Ghardaïa'],
  ['Koléa', 'القليعة', 36.6386, 2.7686, 'Tipaza'],
  ['Cherchell', 'شرشال', 36.6075, 2.19, 'Tipaza'],
  ['Boudouaou', 'بودواو', 36.73, 3.41, 'Boumerdès'],
  ['Aïn Beïda', 'عين البيضاء', 35.7964, 7.3928, 'Oum El Bouaghi'],
  ['Barika', 'بريكة', 35.3894, 5.3656, 'Batna'],
  ['Bou Saâda', 'بوسعادة', 35.2133, 4.1808, "M'Sila"],
  ['Aïn Oussera', 'عين وسارة', 35.45, 2.9, 'Djelfa'],
  ['Khemis Miliana', 'خميس مليانة', 36.2611, 2.22, 'Aïn Defla'],
  ['Ténès', 'تنس', 36.5122, 1.3044, 'Chlef'],
  ['Hassi Messaoud', 'حاسي مسعود', 31.6833, 6.0667, 'Ouargla'],
  ['Collo', 'القل', 37.0, 6.5667, 'Skikda'],
  ['El Milia', 'الميلية', 36.75, 6.2667, 'Jijel'],
];

/**
 * Leaves the `in` key out altogether when a row has no parent, instead of storing it as undefined.
 * `map` also passes an index and the array, which this function ignores.
 */
function toPlace([fr, ar, lat, lon, within]: Row): Place {
  return within ? { fr, ar, lat, lon, in: within } : { fr, ar, lat, lon };
}

/**
 * The order carries meaning. Lookups by name return the first match, so "Rue Larbi Ben M’hidi"
 * without a parent gives the street in Algiers, and search uses the position here to settle equal
 * scores. Moving a table or a row can therefore change results.
 */
export const PLACES: readonly Place[] = [
  ...WILAYA_SEATS,
  ...ALGIERS,
  ...ORAN,
  ...CONSTANTINE,
  ...OTHER_COMMUNES,
].map(toPlace);

/** The places a place lies in, nearest first ("Hydra" gives Alger). */
export function parentsOf(place: Place): Place[] {
  // Climbs one `in` link per turn and collects each parent found. For "Rue Didouche Mourad" it
  // adds Alger Centre, then Alger, and stops because Alger has no `in`. A wilaya seat gives an
  // empty array.
  const chain: Place[] = [];
  let current = place;
  while (current.in) {
    // The identity check keeps a place that shares its parent's name from being taken as its own
    // parent. It does not cover longer rings: two entries naming each other would keep this loop
    // running, so the links in the tables must always lead up to a place without `in`. The first
    // entry with the name wins, so a name used as a parent should be unique.
    const parent = PLACES.find((candidate) => candidate.fr === current.in && candidate !== current);
    // An unknown parent name ends the chain quietly, and the parents found so far are still
    // returned.
    if (!parent) break;
    chain.push(parent);
    current = parent;
  }
  return chain;
}

/** Finds a place by its French name, within a given place when names repeat. */
export function placeNamed(fr: string, within?: string): Place {
  // `within` is compared with the direct parent only. The Algiers "Rue Larbi Ben M’hidi" is found
  // within "Alger Centre" but not within "Alger". Without `within`, the first place of that name
  // in PLACES is returned.
  const place = PLACES.find(
    (candidate) => candidate.fr === fr && (!within || candidate.in === within),
  );
  // Throws instead of returning undefined, so callers can use the result without a check, but a
  // misspelled name or a wrong parent stops them.
  if (!place) throw new Error(`No place named ${fr}`);
  return place;
}

/**
 * Joins the place and its parents, nearest first: Canastel becomes "Canastel, Bir El Djir, Oran".
 * A wilaya seat gives its own name alone.
 */
export function addressOf(place: Place, language: 'fr' | 'ar'): string {
  // The language codes double as field names of Place, so renaming `fr` or `ar` there breaks this
  // lookup.
  const names = [place, ...parentsOf(place)].map((entry) => entry[language]);
  // Arabic text takes the Arabic comma. The names keep the same logical order in both languages,
  // and the display handles the writing direction.
  return names.join(language === 'ar' ? '، ' : ', ');
}
