// The demo catalogue of a neighbourhood grocery: categories, brands, products and reviews.
// Products are written as one text row each and expanded below; every made-up number (stock,
// rating, review count, pictures) comes from a random source seeded by the row itself, so the
// catalogue is the same on every start.

import type { GlyphName } from './glyphs.ts';
import { pictureUrl, slugify } from './pictureUrl.ts';
import type {
  SeedBrand,
  SeedCategory,
  SeedProduct,
  SeedReview,
  SeedSubcategory,
  SeedVariant,
} from './types.ts';
import { hexToArgb, hslHex, seededRandom } from './util.ts';

/** What a kind of goods shares: keeping, use, the usual question, and whether it can be returned. */
interface KindInfo {
  /** Perishables: days they keep. Packed goods: months to the best-before date. */
  keeps: { days: number } | { months: number };
  /**
   * Becomes the middle of `productInformation`, between the row's note and the pack size, so it
   * has to read as complete sentences.
   */
  storage: string;
  /**
   * Copied unchanged to all products of the kind, so the wording must hold for the whole range and
   * not just for one product.
   */
  benefits: string;
  /**
   * Null is passed on as it is to `recommendedUsage`, so readers of a product have to allow for
   * it, although each kind below gives a text.
   */
  usage: string | null;
  /**
   * The fallback for `commonQuestions`. A subcategory that sets its own `question` replaces it,
   * and since only undefined counts as unset there, a subcategory could also use null to suppress
   * this text. Null here means that the kind has no question, as with pooja goods.
   */
  question: string | null;
  /**
   * Chooses between the two fixed return texts, `returnable` and `notReturnable`; it has no other
   * effect on the product.
   */
  returnable: boolean;
  /**
   * Added to the end of the product's disclaimer. When it is left out, the disclaimer is the
   * common text alone.
   */
  warning?: string;
}

/**
 * `satisfies` checks the entries against KindInfo yet keeps the key names as literal types, which
 * is what lets `Kind` list them. The texts are shared by the products of each subcategory that
 * names the kind, so one edit here changes many products. An entry with `days` leads to a
 * best-before phrase, one with `months` to a calendar date (see `bestBefore`).
 */
const kinds = {
  produce: {
    keeps: { days: 4 },
    storage: 'Store in a cool, dry place away from direct sunlight; refrigerate once cut.',
    benefits:
      'Hand-picked and sorted every morning; a natural source of vitamins, minerals and fibre.',
    usage: 'Wash well under running water before eating or cooking.',
    question:
      'Q: Is the weight exact? A: Fresh produce is weighed at packing and may vary by up to 10 %.',
    returnable: false,
  },
  greens: {
    keeps: { days: 2 },
    storage: 'Wrap in a damp cloth and refrigerate; use within two days.',
    benefits: 'Rich in iron, folate and antioxidants; picked the same morning.',
    usage: 'Rinse two or three times in cold water and drain before chopping.',
    question: 'Q: Are the greens washed? A: They are sorted and trimmed; please rinse before use.',
    returnable: false,
  },
  milk: {
    keeps: { days: 2 },
    storage: 'Keep refrigerated below 4 °C. Once opened, use within 24 hours.',
    benefits: 'A daily source of calcium, protein and vitamin D.',
    usage: 'Boil before drinking; ideal for tea, coffee, curd and desserts.',
    question: 'Q: Is the milk pasteurised? A: Yes, it is pasteurised and hygienically packed.',
    returnable: false,
  },
  dairy: {
    keeps: { days: 7 },
    storage: 'Keep refrigerated between 2 °C and 6 °C. Consume within 2 days of opening.',
    benefits: 'Made from fresh milk with no added preservatives; rich in protein and calcium.',
    usage: 'Use straight from the fridge, in curries, parathas, sandwiches and desserts.',
    question: 'Q: Does it contain preservatives? A: No, only milk, cultures or salt as labelled.',
    returnable: false,
  },
  bread: {
    keeps: { days: 4 },
    storage: 'Store in a cool, dry place; refrigerate after opening to keep it fresh longer.',
    benefits: 'Baked fresh every night, soft, with no added trans fat.',
    usage: 'Toast, make sandwiches or enjoy with butter and jam.',
    question: 'Q: When is it baked? A: Every night; it reaches the store the next morning.',
    returnable: false,
  },
  eggs: {
    keeps: { days: 14 },
    storage: 'Refrigerate with the pointed end down; do not wash before storing.',
    benefits: 'A complete protein with vitamins B12 and D; farm fresh and graded for size.',
    usage: 'Boil, scramble, make an omelette or use in baking.',
    question: 'Q: What if an egg is broken? A: Report it within 24 hours and we refund that pack.',
    returnable: false,
  },
  cereal: {
    keeps: { months: 9 },
    storage: 'Store in an airtight container in a cool, dry place after opening.',
    benefits: 'A wholesome breakfast, high in fibre and a good source of energy.',
    usage: 'Serve with hot or cold milk, curd or fruit; cook oats for 3 to 5 minutes.',
    question: 'Q: Is it sweetened? A: Muesli contains dried fruit and honey; oats and poha do not.',
    returnable: true,
  },
  staple: {
    keeps: { months: 6 },
    storage: 'Store in an airtight container in a cool, dry place, away from moisture.',
    benefits: 'Cleaned, sorted and packed without added colours or preservatives.',
    usage: 'Sieve or rinse as required before cooking.',
    question: 'Q: How should I store it? A: In an airtight container in a cool, dry place.',
    returnable: true,
  },
  oil: {
    keeps: { months: 9 },
    storage: 'Store in a cool, dark place; close the cap tightly after use.',
    benefits: 'Light cooking oil with natural vitamin E and no cholesterol.',
    usage: 'Ideal for everyday frying, sautéing and tadka.',
    question: 'Q: Refined or cold pressed? A: Cold pressed oils say so in their name.',
    returnable: true,
  },
  ghee: {
    keeps: { months: 12 },
    storage: 'Store at room temperature, away from moisture; always use a dry spoon.',
    benefits: 'Slow-cooked from fresh cream for a rich aroma and grainy texture.',
    usage: 'Add to dal, rice and rotis, or use for sweets and tadka.',
    question: 'Q: Does ghee need refrigeration? A: No; a cool, dry shelf keeps it for months.',
    returnable: true,
  },
  spice: {
    keeps: { months: 12 },
    storage: 'Store in an airtight jar away from heat and moisture.',
    benefits: 'Ground in small batches from sun-dried spices for full aroma and colour.',
    usage: 'Add while cooking as per taste; roast whole spices lightly to release aroma.',
    question: 'Q: Are colours added? A: No artificial colours or fillers are added.',
    returnable: true,
  },
  snack: {
    keeps: { months: 4 },
    storage: 'Store in a cool, dry place; once opened, keep in an airtight container.',
    benefits: 'Crunchy, flavourful and perfect with evening tea.',
    usage: 'Enjoy straight from the pack or as a topping on chaat and poha.',
    question: 'Q: Is it vegetarian? A: Yes, all our chips and namkeen are 100 % vegetarian.',
    returnable: true,
  },
  nuts: {
    keeps: { months: 8 },
    storage: 'Refrigerate in an airtight container after opening to keep them crunchy.',
    benefits: 'Rich in healthy fats, protein, fibre and minerals; hand-sorted for size.',
    usage: 'Eat a handful daily, soak overnight, or add to sweets and breakfast bowls.',
    question: 'Q: Are they roasted? A: Only when the name says so; the rest are raw and unsalted.',
    returnable: true,
  },
  brew: {
    keeps: { months: 12 },
    storage: 'Keep the pack tightly closed in a cool, dry place, away from strong smells.',
    benefits: 'Sourced from high-grown estates for strong colour and fresh aroma.',
    usage: 'Use one teaspoon per cup; adjust milk and sugar to taste.',
    question: 'Q: How strong is it? A: A rich, strong cup; use a little less for a lighter one.',
    returnable: true,
  },
  drink: {
    keeps: { months: 6 },
    storage: 'Store in a cool place; refrigerate after opening and finish within 2 days.',
    benefits: 'Refreshing and best served chilled.',
    usage: 'Shake well and serve chilled.',
    question: 'Q: Is sugar added? A: Fruit drinks and sodas contain added sugar; water has none.',
    returnable: true,
  },
  bakery: {
    keeps: { months: 5 },
    storage: 'Store in a cool, dry place; keep in an airtight box once opened.',
    benefits: 'Baked with wheat flour and real butter or ghee where stated; no trans fat.',
    usage: 'Perfect with tea or coffee, or as a snack on the go.',
    question: 'Q: Are they eggless? A: Biscuits and rusks are eggless; cakes contain egg.',
    returnable: true,
  },
  personal: {
    keeps: { months: 24 },
    storage: 'Store below 30 °C, away from direct sunlight.',
    benefits: 'Made with herbal extracts; dermatologically tested and free of parabens.',
    usage: 'For external use only. Use as directed on the pack.',
    question: 'Q: Is it suitable for sensitive skin? A: It is mild, but do a patch test first.',
    returnable: true,
  },
  oral: {
    keeps: { months: 24 },
    storage: 'Store in a cool, dry place.',
    benefits: 'Fights cavities, freshens breath and strengthens enamel.',
    usage: 'Brush twice daily; children under 6 should use a pea-sized amount.',
    question: 'Q: Does it contain fluoride? A: Toothpastes do, as listed on the pack.',
    returnable: true,
  },
  household: {
    keeps: { months: 24 },
    storage: 'Keep out of reach of children; store in a cool, dry place.',
    benefits: 'Removes tough stains and grease while staying gentle on hands and surfaces.',
    usage: 'Use the dose recommended on the pack and rinse well.',
    question: 'Q: Is it safe for septic tanks? A: Yes, it is biodegradable.',
    returnable: true,
    warning: 'Do not mix with other cleaning chemicals. Avoid contact with eyes.',
  },
  pooja: {
    keeps: { months: 36 },
    storage: 'Store in a dry place away from flame and moisture.',
    benefits: 'Made with natural ingredients for a pleasant, long-lasting fragrance.',
    usage: 'Light the tip, let the flame settle and place on a heat-proof stand.',
    question: null,
    returnable: true,
    warning: 'Never leave a lit flame unattended.',
  },
  baby: {
    keeps: { months: 24 },
    storage: 'Store in a cool, dry place out of direct sunlight.',
    benefits: 'Gentle, pH-balanced and paediatrician tested for delicate skin.',
    usage: 'Use as directed on the pack.',
    question: "Q: Which size should I choose? A: Go by your baby's weight printed on the pack.",
    returnable: true,
  },
  babyFood: {
    keeps: { months: 12 },
    storage: 'Store in a cool, dry place; use within 4 weeks of opening.',
    benefits: 'Wholesome grains and pulses, fortified with iron and vitamins.',
    usage: 'For babies from 6 months; mix with warm water or milk as directed.',
    question: 'Q: Is sugar or salt added? A: Neither is added.',
    returnable: true,
    warning: 'Breast milk is best for your baby; ask your paediatrician before starting solids.',
  },
  instant: {
    keeps: { months: 9 },
    storage: 'Store in a cool, dry place.',
    benefits: 'Ready in minutes with no preservatives; a quick meal anytime.',
    usage: 'Follow the cooking directions on the pack.',
    question: 'Q: Is it vegetarian? A: Yes, 100 % vegetarian.',
    returnable: true,
  },
  frozen: {
    keeps: { months: 9 },
    storage: 'Keep frozen at -18 °C or below. Do not refreeze once thawed.',
    benefits: 'Frozen at peak freshness to lock in taste and nutrition.',
    usage: 'Cook from frozen: fry, air fry or bake as directed on the pack.',
    question: 'Q: Will it arrive frozen? A: Yes, frozen items travel in insulated bags.',
    returnable: false,
  },
  sweet: {
    keeps: { months: 3 },
    storage: 'Store in a cool, dry place; refrigerate after opening.',
    benefits: 'Made with pure ghee and milk in the traditional way.',
    usage: 'Serve at room temperature; warm gulab jamun and rasgulla lightly if you like.',
    question: 'Q: Are they made in pure ghee? A: Yes, unless the pack says otherwise.',
    returnable: true,
  },
  chocolate: {
    keeps: { months: 10 },
    storage: 'Store below 25 °C; refrigerate in hot weather.',
    benefits: 'Rich cocoa and milk for a smooth, creamy taste.',
    usage: 'Enjoy as a treat, or melt for desserts and baking.',
    question: 'Q: Is it vegetarian? A: Yes, all our chocolates are vegetarian.',
    returnable: true,
  },
} satisfies Record<string, KindInfo>;

/**
 * Derived from the table's keys, so a subcategory that names a kind missing from the table fails
 * type checking instead of yielding undefined during the expansion.
 */
type Kind = keyof typeof kinds;

/**
 * One shelf within a category. `kind` and `nutrition` apply to all of its rows alike, so whatever
 * differs from product to product has to go into the row text itself. The position in the
 * category's list becomes part of the id and gives the sort order, so moving a subcategory
 * renumbers its neighbours.
 */
interface SubcategoryRow {
  /**
   * Used in three ways: as the subcategory's own name and slug, as the `subcategory` text on its
   * products, and in lower case as one of their search tags. A rename reaches all of them.
   */
  name: string;
  glyph: GlyphName;
  /**
   * Decides storage advice, benefits, usage, return text, warning and shelf life for the whole
   * subcategory, so goods that need different advice must be split into subcategories of their
   * own.
   */
  kind: Kind;
  /** Per 100 g or 100 ml: "Energy 62 kcal; Protein 3.2 g"; empty when it does not apply. */
  nutrition: string;
  /** "name | packs | brand | flags | note" (see expandRow). */
  rows: string[];
  /** The "Common Questions" text when the kind's own would describe other goods. */
  question?: string | null;
}

/**
 * The hand-written form of a category. The expansion turns its position into the id (the first is
 * 1), its name into a slug, and its three picture settings into an entry of `categoryStyles`.
 */
interface CategoryRow {
  /**
   * Copied as text into the category's products, and turned into the slug that the pictures of the
   * category and of its subcategories are keyed by. A rename therefore changes those picture
   * addresses, while the ids, which come from position, stay put.
   */
  name: string;
  description: string;
  /** Hue of the category's pictures, and how far a product's hue may stray from it. */
  hue: number;
  /**
   * Plays no part in the expansion of products; it only travels with `hue` and `glyph` into
   * `categoryStyles`. The values below run from 20 for the bakery to 110 for fruit and vegetables.
   */
  spread: number;
  glyph: GlyphName;
  /**
   * The order matters twice: it numbers the subcategories (the five of category 2 are 201 to 205)
   * and, together with the order of the rows, fixes which product gets which id.
   */
  subcategories: SubcategoryRow[];
}

/**
 * The source form of a brand. The exported `brands` leave out two of its fields: `key` serves just
 * to link product rows to brands, and `hue` goes to `brandHues` under the brand's id.
 */
interface BrandRow {
  /**
   * The short code in the third cell of a product row. It has to be unique, because the lookup
   * maps are filled in list order and a repeated key would let the later brand replace the earlier
   * one without an error.
   */
  key: string;
  /**
   * Feeds the slug, which is part of the logo's address and of the seller contact on the brand's
   * products. It is also written out in the product information.
   */
  name: string;
  /**
   * Appears on products as `sellerName`, while the shorter `name` is what they carry as `brand`.
   */
  company: string;
  /**
   * Reaches the outside through `brandHues` only; products take no colour value from it here.
   */
  hue: number;
  description: string;
}

/**
 * Position is identity here: the first row becomes brand 1 and the twentieth brand 20. New brands
 * belong at the end, since a row put in the middle would renumber those after it and with them the
 * item codes, which contain the brand id.
 */
const brandRows: BrandRow[] = [
  {
    key: 'df',
    name: 'Desi Farms',
    company: 'Desi Farms Agro Producers Co.',
    hue: 110,
    description: 'Fresh produce and farm staples straight from growers around the city.',
  },
  {
    key: 'ad',
    name: 'Amrit Dairy',
    company: 'Amrit Dairy Foods Pvt. Ltd.',
    hue: 210,
    description: 'Milk, curd, paneer and ghee from a farmers’ cooperative.',
  },
  {
    key: 'gc',
    name: 'Gaon Ki Chakki',
    company: 'Gaon Ki Chakki Mills LLP',
    hue: 35,
    description: 'Stone-ground atta, flours and breakfast grains.',
  },
  {
    key: 'kk',
    name: 'Kesar Kheti',
    company: 'Kesar Kheti Agro Foods Pvt. Ltd.',
    hue: 20,
    description: 'Aged rice, unpolished dals and kitchen staples.',
  },
  {
    key: 'mm',
    name: 'Masala Mandi',
    company: 'Masala Mandi Spices Pvt. Ltd.',
    hue: 5,
    description: 'Small-batch ground masalas and whole spices.',
  },
  {
    key: 'su',
    name: 'Suryodaya',
    company: 'Suryodaya Edible Oils Ltd.',
    hue: 48,
    description: 'Refined and cold pressed cooking oils.',
  },
  {
    key: 'cb',
    name: 'Crunch Bazaar',
    company: 'Crunch Bazaar Snacks Pvt. Ltd.',
    hue: 30,
    description: 'Chips, namkeen and tea-time munchies.',
  },
  {
    key: 'ch',
    name: 'Chai Bagan',
    company: 'Chai Bagan Tea Estates Pvt. Ltd.',
    hue: 100,
    description: 'Strong Assam and masala teas.',
  },
  {
    key: 'nb',
    name: 'Nilgiri Brew',
    company: 'Nilgiri Brew Coffee Works',
    hue: 25,
    description: 'South Indian filter coffee and malted drinks.',
  },
  {
    key: 'ts',
    name: 'Tazaa Sip',
    company: 'Tazaa Sip Beverages Pvt. Ltd.',
    hue: 190,
    description: 'Juices, sodas and packaged drinking water.',
  },
  {
    key: 'bb',
    name: 'Baker’s Basket',
    company: 'Baker’s Basket Bakery Pvt. Ltd.',
    hue: 28,
    description: 'Breads, biscuits, rusks and cakes baked nearby.',
  },
  {
    key: 'nh',
    name: 'Nimmi Herbals',
    company: 'Nimmi Herbals Pvt. Ltd.',
    hue: 140,
    description: 'Herbal soaps, hair oils, skin care and pooja needs.',
  },
  {
    key: 'sm',
    name: 'SmileMint',
    company: 'SmileMint Oral Care Pvt. Ltd.',
    hue: 175,
    description: 'Toothpastes, brushes and mints.',
  },
  {
    key: 'cm',
    name: 'Chamak',
    company: 'Chamak Home Care Ltd.',
    hue: 225,
    description: 'Detergents, dishwash and home cleaners.',
  },
  {
    key: 'll',
    name: 'Little Lotus',
    company: 'Little Lotus Baby Care Pvt. Ltd.',
    hue: 330,
    description: 'Gentle care and first foods for babies.',
  },
  {
    key: 'jf',
    name: 'Jhatpat Foods',
    company: 'Jhatpat Foods Pvt. Ltd.',
    hue: 0,
    description: 'Instant noodles, pasta and ready meals.',
  },
  {
    key: 'fc',
    name: 'Frosty Cow',
    company: 'Frosty Cow Creameries Pvt. Ltd.',
    hue: 200,
    description: 'Ice creams, kulfi and frozen snacks.',
  },
  {
    key: 'mi',
    name: 'Mithaas',
    company: 'Mithaas Sweets & Foods',
    hue: 40,
    description: 'Traditional Indian sweets made in pure ghee.',
  },
  {
    key: 'ck',
    name: 'Cocoa Kingdom',
    company: 'Cocoa Kingdom Confectionery Ltd.',
    hue: 15,
    description: 'Chocolates, toffees and gift packs.',
  },
  {
    key: 'no',
    name: 'Nutty Orchard',
    company: 'Nutty Orchard Dry Fruits Co.',
    hue: 32,
    description: 'Hand-sorted dry fruits, nuts and makhana.',
  },
];

/**
 * Product ids are handed out in reading order, one per pack: the banana row takes 1001 and 1002,
 * the apple row after it 1003. A row or pack added anywhere but at the very end shifts the ids
 * after it, and with them picture addresses, item codes, best-before months and reviews, which all
 * depend on the id. Rating and stock do not shift, as they are seeded by name and unit.
 */
const categoryRows: CategoryRow[] = [
  {
    name: 'Fruits & Vegetables',
    description: 'Fresh fruits, vegetables and greens, sorted every morning.',
    hue: 40,
    spread: 110,
    glyph: 'fruit',
    subcategories: [
      {
        name: 'Fresh Fruits',
        glyph: 'fruit',
        kind: 'produce',
        nutrition: '',
        rows: [
          'Banana Robusta (Kela) | 6 pcs=42/50; 12 pcs=80/98 | df | fb | Naturally ripened, sweet and creamy robusta bananas.',
          'Shimla Apple | 600 g=149/180 | df | | Crisp, juicy apples from the orchards of Himachal Pradesh. About 4 pieces.',
          'Pomegranate (Anar) | 500 g=119/140 | df | | Deep red arils, sweet with a gentle tang. About 2 pieces.',
          'Alphonso Mango (Hapus) | Pack of 6=449/599 | df | f, badge=Seasonal | Ratnagiri Alphonso mangoes, carbide-free and naturally ripened.',
          'Papaya | 1 kg=59/70 | df | | Ripe, orange-fleshed papaya, good for digestion. Sold as one piece.',
          'Watermelon (Tarbooz) | 2.5 kg=89/110 | df | | Sweet, juicy kiran watermelon. Sold as one piece.',
        ],
      },
      {
        name: 'Fresh Vegetables',
        glyph: 'veg',
        kind: 'produce',
        nutrition: '',
        rows: [
          'Tomato Local (Tamatar) | 500 g=19/24; 1 kg=36/46 | df | fb | Firm, red tomatoes for curries, chutneys and salads.',
          'Onion (Pyaz) | 1 kg=35/42; 2 kg=68/84 | df | b | Medium-sized Nashik onions with a strong flavour.',
          'Potato (Aloo) | 1 kg=32/38 | df | b | All-purpose potatoes for sabzi, fries and parathas.',
          'Green Chilli (Hari Mirch) | 100 g=9/12 | df | | Fresh, spicy green chillies.',
          'Lady Finger (Bhindi) | 250 g=22/28 | df | | Tender, young bhindi for a crisp stir fry.',
          'Cauliflower (Gobhi) | 500 g=29/35 | df | o | Compact white florets for aloo gobhi and parathas. Sold as one piece.',
          'Carrot Orange (Gajar) | 500 g=28/34 | df | | Sweet, crunchy carrots for salads and gajar halwa.',
          'Ginger (Adrak) | 100 g=14/18 | df | | Fresh, aromatic ginger for tea and tadka.',
        ],
      },
      {
        name: 'Leafy Greens & Herbs',
        glyph: 'leaf',
        kind: 'greens',
        nutrition: '',
        rows: [
          'Coriander Leaves (Dhaniya) | 100 g=10/15 | df | b | Fragrant coriander to finish every dish.',
          'Spinach (Palak) | 250 g=18/22 | df | | Tender spinach leaves for palak paneer and dal.',
          'Mint Leaves (Pudina) | 50 g=8/10 | df | | Cool, fresh mint for chutney and raita.',
          'Curry Leaves (Kadi Patta) | 50 g=6/8 | df | | Aromatic curry leaves for South Indian tadka.',
          'Methi Leaves (Fenugreek) | 250 g=15/20 | df | | Slightly bitter, fresh methi for parathas and thepla.',
        ],
      },
      {
        name: 'Exotic Produce',
        glyph: 'fruit',
        kind: 'produce',
        nutrition: '',
        rows: [
          'Kiwi Green | 3 pcs=99/129 | df | origin=New Zealand | Tangy green kiwis, loaded with vitamin C.',
          'Avocado Hass | 1 pc=129/149 | df | origin=Tanzania | Creamy Hass avocado for toast and salads.',
          'Broccoli | 250 g=59/75 | df | | Crisp green broccoli heads. Sold as one piece.',
          'Red Bell Pepper | 250 g=69/85 | df | o | Sweet red capsicum for stir fries and pizza.',
        ],
      },
    ],
  },
  {
    name: 'Dairy & Breakfast',
    description: 'Milk, curd, paneer, butter, bread, eggs and breakfast cereals.',
    hue: 205,
    spread: 40,
    glyph: 'carton',
    subcategories: [
      {
        name: 'Milk',
        glyph: 'carton',
        kind: 'milk',
        nutrition:
          'Serving size 100 ml; Energy 62 kcal; Protein 3.2 g; Fat 3.0 g; Carbohydrate 4.8 g; Calcium 120 mg',
        rows: [
          'Amrit Toned Milk | 500 ml=27/27; 1 L=54/54 | ad | b | Pasteurised toned milk with 3 % fat, delivered fresh every morning.',
          'Amrit Full Cream Milk | 500 ml=34/34; 1 L=68/68 | ad | | Rich full cream milk with 6 % fat, for thick curd and desserts.',
          'Amrit Cow Milk | 1 L=58/60 | ad | | Pure cow milk, light and easy to digest.',
        ],
      },
      {
        name: 'Curd, Paneer & Cream',
        glyph: 'tub',
        kind: 'dairy',
        nutrition: '',
        rows: [
          'Amrit Fresh Dahi | 400 g=35/38; 1 kg=82/90 | ad | b | Thick, set curd made from toned milk.',
          'Amrit Malai Paneer | 200 g=88/95; 500 g=210/235 | ad | fb | Soft, fresh malai paneer that stays soft when cooked.',
          'Amrit Fresh Cream | 200 ml=62/68 | ad | | Smooth fresh cream with 25 % fat, for gravies and desserts.',
          'Amrit Masala Chaas | 1.2 L=84/90 | ad | | Spiced buttermilk with jeera and mint. 6 × 200 ml.',
        ],
      },
      {
        name: 'Butter & Cheese',
        glyph: 'block',
        kind: 'dairy',
        nutrition: '',
        rows: [
          'Amrit Salted Butter | 100 g=56/58; 500 g=270/285 | ad | b | Creamy salted table butter.',
          'Amrit Cheese Slices | 200 g=135/150 | ad | | Processed cheese slices for sandwiches and burgers. 10 slices.',
          'Amrit Mozzarella Cheese | 200 g=115/140 | ad | o | Stretchy mozzarella for pizza and pasta.',
        ],
      },
      {
        name: 'Bread & Eggs',
        glyph: 'loaf',
        kind: 'bread',
        nutrition: '',
        rows: [
          'Baker’s Basket Milk Bread | 400 g=40/45 | bb | b | Soft white sandwich bread made with milk.',
          'Baker’s Basket Whole Wheat Bread | 400 g=50/55 | bb | | 100 % whole wheat bread, high in fibre.',
          'Baker’s Basket Ladi Pav | Pack of 6=30/35 | bb | | Soft pav for pav bhaji and vada pav.',
          'Desi Farms Farm Fresh Eggs | Pack of 6=48/54; Pack of 30=210/240 | df | b | Fresh white eggs from cage-free farms near the city.',
        ],
      },
      {
        name: 'Breakfast Cereals',
        glyph: 'box',
        kind: 'cereal',
        nutrition:
          'Serving size 100 g; Energy 380 kcal; Protein 11 g; Carbohydrate 66 g; Fat 7 g; Dietary fibre 9 g',
        rows: [
          'Gaon Ki Chakki Rolled Oats | 1 kg=179/225 | gc | | Whole grain rolled oats, ready in 3 minutes.',
          'Gaon Ki Chakki Fruit & Nut Muesli | 500 g=215/345 | gc | f | Crunchy muesli with almonds, raisins and honey.',
          'Kesar Kheti Thick Poha | 500 g=38/45 | kk | | Thick beaten rice for kanda poha.',
          'Gaon Ki Chakki Corn Flakes | 475 g=165/199 | gc | | Crisp golden corn flakes with iron and vitamins.',
        ],
      },
    ],
  },
  {
    name: 'Atta, Rice & Dal',
    description: 'Atta and flours, rice, dals, pulses, sugar and salt.',
    hue: 35,
    spread: 30,
    glyph: 'sack',
    subcategories: [
      {
        name: 'Atta & Flours',
        glyph: 'sack',
        kind: 'staple',
        question:
          'Q: How should I store the flour? A: In an airtight container in a cool, dry place; it keeps best within two months of opening.',
        nutrition:
          'Energy 340 kcal; Protein 12 g; Carbohydrate 70 g; Fat 1.7 g; Dietary fibre 11 g',
        rows: [
          'Gaon Ki Chakki Whole Wheat Atta | 5 kg=249/299; 10 kg=479/575 | gc | fb | Chakki-ground atta from Sharbati wheat, for soft rotis.',
          'Gaon Ki Chakki Multigrain Atta | 1 kg=72/85 | gc | | Wheat with soya, oats, chana, maize and ragi.',
          'Gaon Ki Chakki Besan | 500 g=62/75 | gc | | Fine gram flour for pakoras, kadhi and laddoos.',
          'Gaon Ki Chakki Maida | 1 kg=48/55 | gc | | Refined wheat flour for naan, cakes and snacks.',
          'Gaon Ki Chakki Sooji (Rava) | 500 g=32/38 | gc | | Fine semolina for upma, halwa and rava dosa.',
        ],
      },
      {
        name: 'Rice',
        glyph: 'sack',
        kind: 'staple',
        question: 'Q: Is the rice aged? A: Yes; aged rice cooks into separate, fluffy grains.',
        nutrition:
          'Serving size 100 g; Energy 350 kcal; Protein 7.5 g; Carbohydrate 78 g; Fat 0.6 g',
        rows: [
          'Kesar Kheti Basmati Rice Classic | 1 kg=139/180; 5 kg=649/850 | kk | fb | Long grain basmati, aged 12 months, for biryani and pulao.',
          'Kesar Kheti Sona Masoori Rice | 5 kg=365/420 | kk | | Light, aromatic everyday rice.',
          'Kesar Kheti Kolam Rice | 5 kg=329/380 | kk | o | Small grain kolam rice that cooks soft and fluffy.',
          'Kesar Kheti Idli Rice | 1 kg=62/70 | kk | | Parboiled rice for soft idlis and dosas.',
        ],
      },
      {
        name: 'Dals & Pulses',
        glyph: 'pouch',
        kind: 'staple',
        question:
          'Q: Are the dals polished? A: No, our dals are unpolished; rinse them before cooking.',
        nutrition:
          'Energy 345 kcal; Protein 22 g; Carbohydrate 60 g; Fat 1.5 g; Dietary fibre 15 g',
        rows: [
          'Kesar Kheti Toor Dal | 1 kg=165/199; 500 g=85/102 | kk | b | Unpolished arhar dal that cooks quickly.',
          'Kesar Kheti Moong Dal | 500 g=72/85 | kk | | Split yellow moong, light and easy to digest.',
          'Kesar Kheti Chana Dal | 1 kg=98/115 | kk | | Bold chana dal for dal fry and snacks.',
          'Kesar Kheti Masoor Dal | 500 g=62/72 | kk | | Red lentils that cook in minutes.',
          'Kesar Kheti Rajma Chitra | 500 g=89/110 | kk | | Speckled kidney beans for creamy rajma.',
          'Kesar Kheti Kabuli Chana | 500 g=84/99 | kk | | Large white chickpeas for chhole.',
        ],
      },
      {
        name: 'Sugar, Salt & Jaggery',
        glyph: 'pouch',
        kind: 'staple',
        question:
          'Q: Does it form lumps? A: Kept in an airtight jar away from moisture, it stays free-flowing.',
        nutrition: '',
        rows: [
          'Kesar Kheti Sugar | 1 kg=46/52 | kk | b | Clean, sparkling crystal sugar.',
          'Desi Farms Organic Jaggery (Gud) | 500 g=65/80 | df | | Chemical-free jaggery from sugarcane juice.',
          'Masala Mandi Iodised Salt | 1 kg=24/28 | mm | | Free-flowing iodised table salt.',
          'Masala Mandi Rock Salt (Sendha Namak) | 500 g=45/55 | mm | | Pink rock salt for fasts and chaat.',
        ],
      },
    ],
  },
  {
    name: 'Oils, Ghee & Masala',
    description: 'Cooking oils, ghee, ground masalas and whole spices.',
    hue: 15,
    spread: 40,
    glyph: 'bottle',
    subcategories: [
      {
        name: 'Cooking Oils',
        glyph: 'bottle',
        kind: 'oil',
        nutrition:
          'Serving size 100 g; Energy 900 kcal; Total fat 100 g; Saturated fat 11 g; Trans fat 0 g',
        rows: [
          'Suryodaya Refined Sunflower Oil | 1 L=145/175; 5 L=699/850 | su | fb | Light sunflower oil rich in vitamin E.',
          'Suryodaya Kachi Ghani Mustard Oil | 1 L=165/190 | su | | Pungent cold pressed mustard oil for pickles and fish.',
          'Suryodaya Groundnut Oil | 1 L=189/220 | su | | Filtered groundnut oil for deep frying.',
          'Suryodaya Cold Pressed Coconut Oil | 500 ml=149/175 | su | | Pure coconut oil for cooking and hair care.',
        ],
      },
      {
        name: 'Ghee',
        glyph: 'jar',
        kind: 'ghee',
        nutrition:
          'Serving size 100 g; Energy 897 kcal; Total fat 99.7 g; Saturated fat 62 g; Cholesterol 260 mg',
        rows: [
          'Amrit Pure Cow Ghee | 500 ml=325/360; 1 L=640/710 | ad | fb | Golden cow ghee with a rich aroma.',
          'Amrit Desi Danedar Ghee | 200 ml=135/150 | ad | | Grainy, slow-cooked desi ghee.',
        ],
      },
      {
        name: 'Ground Masalas',
        glyph: 'pouch',
        kind: 'spice',
        nutrition: '',
        rows: [
          'Masala Mandi Turmeric Powder (Haldi) | 200 g=52/62 | mm | b | Bright turmeric with high curcumin.',
          'Masala Mandi Red Chilli Powder | 200 g=78/92 | mm | | Hot and colourful chilli powder.',
          'Masala Mandi Coriander Powder (Dhaniya) | 200 g=48/56 | mm | | Freshly ground coriander seeds.',
          'Masala Mandi Garam Masala | 100 g=72/85 | mm | b | A warm blend of 13 spices.',
          'Masala Mandi Kitchen King Masala | 100 g=68/80 | mm | | An all-purpose blend for sabzi and curries.',
          'Masala Mandi Chhole Masala | 100 g=62/72 | mm | | Tangy blend with anardana and amchur.',
        ],
      },
      {
        name: 'Whole Spices',
        glyph: 'jar',
        kind: 'spice',
        nutrition: '',
        rows: [
          'Masala Mandi Jeera (Cumin Seeds) | 100 g=65/78 | mm | | Bold, aromatic cumin seeds.',
          'Masala Mandi Rai (Mustard Seeds) | 100 g=22/26 | mm | | Small black mustard seeds for tadka.',
          'Masala Mandi Green Cardamom (Elaichi) | 50 g=149/180 | mm | | Bold green cardamom pods.',
          'Masala Mandi Black Pepper Whole | 100 g=115/135 | mm | | Malabar black pepper.',
        ],
      },
    ],
  },
  {
    name: 'Snacks & Munchies',
    description: 'Chips, namkeen, dry fruits and nuts.',
    hue: 48,
    spread: 40,
    glyph: 'packet',
    subcategories: [
      {
        name: 'Chips & Crisps',
        glyph: 'packet',
        kind: 'snack',
        nutrition:
          'Serving size 100 g; Energy 545 kcal; Protein 6 g; Carbohydrate 52 g; Fat 35 g; Sodium 560 mg',
        rows: [
          'Crunch Bazaar Classic Salted Chips | 52 g=20/20; 115 g=48/50 | cb | b | Thin potato chips with just the right salt.',
          'Crunch Bazaar Masala Magic Chips | 52 g=20/20 | cb | | Potato chips tossed in tangy Indian masala.',
          'Crunch Bazaar Kerala Banana Chips | 200 g=89/110 | cb | | Raw banana chips fried in coconut oil.',
          'Crunch Bazaar Nacho Cheese Tortilla Chips | 150 g=75/99 | cb | badge=New | Corn tortilla chips with cheese seasoning.',
        ],
      },
      {
        name: 'Namkeen',
        glyph: 'packet',
        kind: 'snack',
        nutrition: 'Serving size 100 g; Energy 560 kcal; Protein 12 g; Carbohydrate 45 g; Fat 37 g',
        rows: [
          'Crunch Bazaar Aloo Bhujia | 400 g=99/120 | cb | fb | Crispy potato and besan sev with a hint of mint.',
          'Crunch Bazaar Khatta Meetha Mix | 400 g=95/115 | cb | | Sweet and tangy mix of sev, peanuts and raisins.',
          'Crunch Bazaar Moong Dal Namkeen | 200 g=52/60 | cb | | Lightly salted fried moong dal.',
          'Crunch Bazaar Ratlami Sev | 200 g=55/65 | cb | | Spicy clove-flavoured sev from Ratlam.',
          'Crunch Bazaar Masala Peanuts | 200 g=45/55 | cb | | Peanuts in a crunchy spiced besan coat.',
        ],
      },
      {
        name: 'Dry Fruits & Nuts',
        glyph: 'jar',
        kind: 'nuts',
        nutrition:
          'Serving size 100 g; Energy 580 kcal; Protein 20 g; Carbohydrate 22 g; Fat 48 g; Dietary fibre 11 g',
        rows: [
          'Nutty Orchard California Almonds | 250 g=249/320; 500 g=479/620 | no | fb | Crunchy, hand-sorted California almonds.',
          'Nutty Orchard Whole Cashews W320 | 250 g=279/350 | no | | Creamy whole cashews, W320 grade.',
          'Nutty Orchard Seedless Raisins (Kishmish) | 250 g=99/130 | no | | Sweet green seedless raisins.',
          'Nutty Orchard Walnut Kernels | 200 g=299/399 | no | o | Light halves of Kashmiri walnuts.',
          'Nutty Orchard Roasted Makhana | 100 g=129/160 | no | | Puffed fox nuts roasted with Himalayan salt.',
        ],
      },
    ],
  },
  {
    name: 'Beverages',
    description: 'Tea, coffee, juices, soft drinks, water and health drinks.',
    hue: 175,
    spread: 50,
    glyph: 'cup',
    subcategories: [
      {
        name: 'Tea',
        glyph: 'cup',
        kind: 'brew',
        nutrition: '',
        rows: [
          'Chai Bagan Premium Assam Tea | 250 g=135/160; 1 kg=499/600 | ch | fb | Strong CTC tea from Assam gardens.',
          'Chai Bagan Masala Chai | 250 g=145/170 | ch | | Assam tea blended with ginger, cardamom and cloves.',
          'Chai Bagan Green Tea Bags | Pack of 25=125/160 | ch | | Light green tea in pyramid bags.',
        ],
      },
      {
        name: 'Coffee',
        glyph: 'cup',
        kind: 'brew',
        nutrition: '',
        rows: [
          'Nilgiri Brew Filter Coffee Powder | 200 g=165/190 | nb | b | Coffee and chicory, 80 : 20, for a strong decoction.',
          'Nilgiri Brew Instant Coffee | 100 g=245/290 | nb | | Smooth instant coffee granules.',
        ],
      },
      {
        name: 'Juices',
        glyph: 'carton',
        kind: 'drink',
        nutrition:
          'Serving size 100 ml; Energy 52 kcal; Carbohydrate 13 g; Total sugars 12 g; Vitamin C 25 mg',
        rows: [
          'Tazaa Sip Mixed Fruit Juice | 1 L=99/120 | ts | | A blend of apple, orange, pineapple and mango.',
          'Tazaa Sip Orange Juice | 1 L=105/125 | ts | | Orange juice with no added preservatives.',
          'Tazaa Sip Aam Panna | 750 ml=85/99 | ts | | Raw mango cooler with roasted jeera.',
        ],
      },
      {
        name: 'Soft Drinks & Water',
        glyph: 'bottle',
        kind: 'drink',
        nutrition: '',
        rows: [
          'Tazaa Sip Jeera Soda | 1.5 L=108/120 | ts | | Fizzy masala soda with cumin and black salt. 6 × 250 ml.',
          'Tazaa Sip Lemon Fizz | 750 ml=38/40; 2 L=90/95 | ts | | Clear lemon soda.',
          'Tazaa Sip Packaged Drinking Water | 1 L=20/20; 12 L=216/240 | ts | b | Purified drinking water with added minerals.',
        ],
      },
      {
        name: 'Health Drinks',
        glyph: 'jar',
        kind: 'drink',
        nutrition: 'Serving size 100 g; Energy 390 kcal; Protein 9 g; Carbohydrate 80 g; Fat 3 g',
        rows: [
          'Nilgiri Brew Choco Malt Health Drink | 500 g=229/265 | nb | | Malted chocolate drink with 12 vitamins and minerals.',
          'Amrit Badam Milk | 1.08 L=150/180 | ad | | Chilled almond milk with saffron and cardamom. 6 × 180 ml.',
        ],
      },
    ],
  },
  {
    name: 'Bakery & Biscuits',
    description: 'Biscuits, cookies, rusk, cakes and muffins.',
    hue: 28,
    spread: 20,
    glyph: 'loaf',
    subcategories: [
      {
        name: 'Biscuits & Cookies',
        glyph: 'packet',
        kind: 'bakery',
        nutrition: 'Serving size 100 g; Energy 475 kcal; Protein 7 g; Carbohydrate 70 g; Fat 18 g',
        rows: [
          'Baker’s Basket Glucose Biscuits | 420 g=54/60 | bb | b | Classic glucose biscuits for energy. 6 × 70 g.',
          'Baker’s Basket Marie Tea Biscuits | 250 g=38/40 | bb | | Light, crisp Marie biscuits for tea.',
          'Baker’s Basket Butter Cookies | 300 g=89/149 | bb | | Melt-in-the-mouth cookies made with real butter.',
          'Baker’s Basket Choco Chip Cookies | 150 g=60/70 | bb | f | Crunchy cookies with dark choco chips.',
          'Baker’s Basket Cream Sandwich Biscuits | 400 g=90/100 | bb | | Chocolate biscuits with vanilla cream. 4 × 100 g.',
          'Baker’s Basket Nankhatai | 200 g=85/95 | bb | | Ghee nankhatai with cardamom.',
        ],
      },
      {
        name: 'Rusk & Toast',
        glyph: 'box',
        kind: 'bakery',
        nutrition: 'Serving size 100 g; Energy 410 kcal; Protein 10 g; Carbohydrate 75 g; Fat 7 g',
        rows: [
          'Baker’s Basket Elaichi Rusk | 300 g=55/65 | bb | b | Double-baked rusk with cardamom.',
          'Baker’s Basket Milk Toast | 200 g=40/45 | bb | | Crisp milk toast for dunking in chai.',
        ],
      },
      {
        name: 'Cakes & Muffins',
        glyph: 'box',
        kind: 'bakery',
        nutrition: '',
        rows: [
          'Baker’s Basket Plum Cake | 300 g=165/199 | bb | badge=New | Rich plum cake with rum-soaked fruit (alcohol free).',
          'Baker’s Basket Chocolate Muffins | Pack of 6=120/150 | bb | | Soft chocolate muffins with choco chips.',
          'Baker’s Basket Fruit Cake Slices | Pack of 4=60/60 | bb | | Soft tea-time cake slices with tutti frutti.',
        ],
      },
    ],
  },
  {
    name: 'Personal Care',
    description: 'Soaps, body wash, hair care, oral care and skin care.',
    hue: 270,
    spread: 60,
    glyph: 'soap',
    subcategories: [
      {
        name: 'Bath & Body',
        glyph: 'soap',
        kind: 'personal',
        nutrition: '',
        rows: [
          'Nimmi Herbals Neem Tulsi Soap | 400 g=140/180 | nh | b | Germ-protection soap with neem and tulsi. 4 × 100 g.',
          'Nimmi Herbals Sandal Bathing Bar | 125 g=45/52 | nh | | Sandalwood soap with a lasting fragrance.',
          'Nimmi Herbals Aloe Body Wash | 250 ml=175/225 | nh | | Moisturising body wash with aloe vera.',
          'Nimmi Herbals Hand Wash Refill | 750 ml=99/135 | nh | | Lemon and neem hand wash refill pack.',
        ],
      },
      {
        name: 'Hair Care',
        glyph: 'bottle',
        kind: 'personal',
        nutrition: '',
        rows: [
          'Nimmi Herbals Amla Hair Oil | 200 ml=110/130 | nh | | Amla and bhringraj oil for strong hair.',
          'Nimmi Herbals Shikakai Shampoo | 340 ml=199/260 | nh | | Mild shampoo with shikakai and reetha.',
          'Nimmi Herbals Coconut Hair Oil | 500 ml=189/210 | nh | | Pure coconut oil for hair and scalp.',
        ],
      },
      {
        name: 'Oral Care',
        glyph: 'tube',
        kind: 'oral',
        nutrition: '',
        rows: [
          'SmileMint Clove Guard Toothpaste | 150 g=89/105; 300 g=165/210 | sm | b | Toothpaste with clove oil for strong teeth.',
          'SmileMint Herbal Gel Toothpaste | 100 g=65/75 | sm | | Fresh gel with mint and eucalyptus.',
          'SmileMint Soft Toothbrush | Pack of 4=85/140 | sm | | Soft, tapered bristles gentle on gums.',
          'SmileMint Fresh Mouthwash | 250 ml=125/150 | sm | o | Alcohol-free mouthwash for 12-hour fresh breath.',
        ],
      },
      {
        name: 'Skin Care',
        glyph: 'tube',
        kind: 'personal',
        nutrition: '',
        rows: [
          'Nimmi Herbals Haldi Chandan Face Wash | 100 ml=119/145 | nh | | Face wash with turmeric and sandalwood.',
          'Nimmi Herbals Cocoa Butter Moisturiser | 200 ml=185/240 | nh | | Deep moisturising lotion for dry skin.',
        ],
      },
    ],
  },
  {
    name: 'Household & Cleaning',
    description: 'Detergents, dishwash, floor cleaners and pooja needs.',
    hue: 165,
    spread: 50,
    glyph: 'bottle',
    subcategories: [
      {
        name: 'Detergents',
        glyph: 'sack',
        kind: 'household',
        nutrition: '',
        rows: [
          'Chamak Matic Detergent Powder | 1 kg=189/225; 4 kg=699/860 | cm | b | Low-foam powder for front and top load machines.',
          'Chamak Liquid Detergent | 1 L=199/250 | cm | | Liquid detergent that dissolves fully, even in cold water.',
          'Chamak Detergent Bar | 1 kg=99/112 | cm | | Tough-on-stains washing bar. 4 × 250 g.',
        ],
      },
      {
        name: 'Dishwash',
        glyph: 'bottle',
        kind: 'household',
        nutrition: '',
        rows: [
          'Chamak Lemon Dishwash Gel | 500 ml=99/115 | cm | b | Lemon gel that cuts grease in one wash.',
          'Chamak Dishwash Bar | 600 g=60/66 | cm | | Long-lasting dishwash bar. 3 × 200 g.',
          'Chamak Steel Scrubber | Pack of 3=45/60 | cm | | Rust-free steel scrubbers for kadai and tawa.',
        ],
      },
      {
        name: 'Floor & Surface Cleaners',
        glyph: 'bottle',
        kind: 'household',
        nutrition: '',
        rows: [
          'Chamak Floor Cleaner Lavender | 1 L=179/215 | cm | | Disinfectant floor cleaner with lavender.',
          'Chamak Toilet Cleaner | 500 ml=89/105 | cm | | Thick liquid that removes tough stains.',
          'Chamak Glass Cleaner Spray | 500 ml=99/120 | cm | | Streak-free shine for glass and mirrors.',
        ],
      },
      {
        name: 'Pooja Needs',
        glyph: 'diya',
        kind: 'pooja',
        nutrition: '',
        rows: [
          'Nimmi Herbals Sandalwood Agarbatti | Pack of 100 sticks=60/75 | nh | | Low-smoke incense sticks with sandalwood.',
          'Nimmi Herbals Pure Camphor (Kapur) | 50 g=85/99 | nh | | Pure camphor tablets for aarti.',
          'Desi Farms Cotton Wicks (Batti) | Pack of 200=30/35 | df | | Round cotton wicks for diyas.',
        ],
      },
    ],
  },
  {
    name: 'Baby Care',
    description: 'Diapers, wipes, baby food and bath care.',
    hue: 330,
    spread: 40,
    glyph: 'tub',
    subcategories: [
      {
        name: 'Diapers & Wipes',
        glyph: 'box',
        kind: 'baby',
        nutrition: '',
        rows: [
          'Little Lotus Diaper Pants Medium | Pack of 36=599/799 | ll | b | Pant-style diapers for 7 to 12 kg, up to 12 hours dry.',
          'Little Lotus Diaper Pants Large | Pack of 32=629/849 | ll | | Pant-style diapers for 9 to 14 kg.',
          'Little Lotus Water Wipes | Pack of 72=119/199 | ll | | 99 % water wipes, fragrance free.',
        ],
      },
      {
        name: 'Baby Food',
        glyph: 'jar',
        kind: 'babyFood',
        nutrition:
          'Serving size 100 g; Energy 410 kcal; Protein 14 g; Carbohydrate 70 g; Fat 8 g; Iron 9 mg',
        rows: [
          'Little Lotus Ragi Wheat Cereal | 300 g=215/250 | ll | | Ragi and wheat cereal for 6 months and above.',
          'Little Lotus Rice & Moong Porridge Mix | 200 g=175/199 | ll | o | Khichdi-style porridge mix for 8 months and above.',
        ],
      },
      {
        name: 'Baby Bath & Skin',
        glyph: 'bottle',
        kind: 'baby',
        nutrition: '',
        rows: [
          'Little Lotus Gentle Baby Shampoo | 200 ml=165/199 | ll | | No-tears shampoo with chamomile.',
          'Little Lotus Baby Massage Oil | 200 ml=189/225 | ll | | Almond and olive massage oil.',
          'Little Lotus Baby Lotion | 200 ml=179/220 | ll | | Light lotion with shea butter.',
        ],
      },
    ],
  },
  {
    name: 'Frozen & Instant Food',
    description: 'Instant noodles, pasta, ready meals, frozen snacks and ice cream.',
    hue: 235,
    spread: 40,
    glyph: 'cone',
    subcategories: [
      {
        name: 'Noodles & Pasta',
        glyph: 'packet',
        kind: 'instant',
        nutrition:
          'Serving size 100 g; Energy 450 kcal; Protein 9 g; Carbohydrate 62 g; Fat 18 g; Sodium 1100 mg',
        rows: [
          'Jhatpat Masala Noodles | 280 g=56/60; 840 g=162/180 | jf | fb | Two-minute noodles with a spicy masala tastemaker.',
          'Jhatpat Atta Noodles | 300 g=80/88 | jf | | Whole wheat noodles, not fried. 4 × 75 g.',
          'Jhatpat Penne Pasta | 500 g=89/110 | jf | | Durum wheat penne.',
          'Jhatpat Cup Noodles Chilli | 70 g=45/50 | jf | | Just add hot water and wait 3 minutes.',
        ],
      },
      {
        name: 'Ready to Eat',
        glyph: 'pouch',
        kind: 'instant',
        nutrition: '',
        rows: [
          'Jhatpat Dal Makhani | 300 g=99/125 | jf | | Slow-cooked black dal, heat and eat in 2 minutes.',
          'Jhatpat Rajma Masala | 300 g=95/120 | jf | | Punjabi rajma in onion-tomato gravy.',
          'Jhatpat Instant Upma Mix | 200 g=55/65 | jf | | Rava upma mix with vegetables.',
          'Jhatpat Poha Cups | Pack of 5=150/175 | jf | | Kanda poha, ready with hot water.',
        ],
      },
      {
        name: 'Frozen Snacks',
        glyph: 'box',
        kind: 'frozen',
        nutrition: '',
        rows: [
          'Frosty Cow Frozen Green Peas | 500 g=75/95 | fc | | Sweet green peas frozen within hours of picking.',
          'Frosty Cow Aloo Tikki | 400 g=119/150 | fc | | Crisp potato tikkis with peas and spices.',
          'Frosty Cow Veg Momos | Pack of 12=140/175 | fc | f | Steamed vegetable momos with red chutney.',
          'Frosty Cow French Fries | 420 g=99/130 | fc | | Crinkle-cut fries for the air fryer.',
        ],
      },
      {
        name: 'Ice Cream',
        glyph: 'cone',
        kind: 'frozen',
        nutrition:
          'Serving size 100 g; Energy 210 kcal; Protein 3.5 g; Carbohydrate 25 g; Fat 11 g',
        rows: [
          'Frosty Cow Kesar Pista Kulfi | 240 ml=120/140 | fc | | Creamy kulfi with saffron and pistachio. 4 × 60 ml.',
          'Frosty Cow Vanilla Ice Cream Tub | 700 ml=170/199; 1 L=230/270 | fc | b | Classic vanilla made with fresh cream.',
          'Frosty Cow Chocolate Cone | Pack of 4=140/160 | fc | o | Crispy cones with chocolate ice cream.',
        ],
      },
    ],
  },
  {
    name: 'Sweets & Chocolates',
    description: 'Indian sweets, chocolates, toffees and mints.',
    hue: 350,
    spread: 30,
    glyph: 'sweet',
    subcategories: [
      {
        name: 'Indian Sweets',
        glyph: 'sweet',
        kind: 'sweet',
        nutrition: 'Serving size 100 g; Energy 430 kcal; Protein 8 g; Carbohydrate 55 g; Fat 20 g',
        rows: [
          'Mithaas Kaju Katli | 250 g=299/360 | mi | fb | Thin cashew fudge with silver vark.',
          'Mithaas Soan Papdi | 500 g=140/175 | mi | | Flaky soan papdi with cardamom.',
          'Mithaas Gulab Jamun Tin | 1 kg=210/250 | mi | | Soft gulab jamuns in sugar syrup.',
          'Mithaas Rasgulla Tin | 1 kg=199/240 | mi | | Spongy Bengali rasgullas.',
          'Mithaas Motichoor Laddoo | 400 g=220/250 | mi | badge=Festive | Melt-in-the-mouth laddoos in pure ghee.',
        ],
      },
      {
        name: 'Chocolates',
        glyph: 'bar',
        kind: 'chocolate',
        nutrition: 'Serving size 100 g; Energy 540 kcal; Protein 7 g; Carbohydrate 58 g; Fat 31 g',
        rows: [
          'Cocoa Kingdom Dark Chocolate 55% | 100 g=140/175 | ck | | Smooth dark chocolate with 55 % cocoa.',
          'Cocoa Kingdom Milk Chocolate | 50 g=50/55; 150 g=140/160 | ck | b | Creamy milk chocolate.',
          'Cocoa Kingdom Fruit & Nut Bar | 80 g=95/100 | ck | | Milk chocolate with raisins and almonds.',
          'Cocoa Kingdom Chocolate Gift Pack | Pack of 12=399/499 | ck | f | Assorted chocolates in a festive box.',
        ],
      },
      {
        name: 'Candies & Mints',
        glyph: 'packet',
        kind: 'chocolate',
        nutrition: '',
        rows: [
          'Cocoa Kingdom Eclair Toffees | Pack of 50=99/110 | ck | | Caramel toffees with a chocolate centre.',
          'SmileMint Sugar Free Mints | Pack of 4=80/100 | sm | | Cool mint drops with no sugar.',
          'Mithaas Aam Papad | 200 g=55/65 | mi | | Sun-dried mango fruit leather.',
        ],
      },
    ],
  },
];

// ---- expansion -------------------------------------------------------------------------------

const FIRST_PRODUCT_ID = 1001;
/** Best-before dates of packed goods count from this month (fixed, so the data never drifts). */
const PACKED_FROM = { year: 2027, month: 3 };

/**
 * The constant shares its name with the flag in KindInfo but holds the text, so in
 * `kind.returnable ? returnable : notReturnable` the first is the flag and the second is this
 * sentence.
 */
const returnable =
  'Returnable within 7 days of delivery if unopened and in its original packaging. Damaged or wrong items are refunded in full.';
/**
 * Given to kinds that spoil or thaw, such as milk, greens and frozen goods. It still promises a
 * full refund for damaged or spoiled goods, provided they are reported within 24 hours of
 * delivery.
 */
const notReturnable =
  'Not returnable. If it arrives damaged, spoiled or past its date, report it from the order page within 24 hours of delivery for a full refund.';
/**
 * The part that all disclaimers have in common. A kind's `warning` is put straight after it, so it
 * has to end as a complete sentence.
 */
const disclaimerBase =
  'Pictures are for illustration; the packaging you receive may differ. Read the label, directions and warnings before use.';

/**
 * A product row after parsing and before it is split into one product per pack. The flags are kept
 * as the row states them; the expansion later limits bestseller, featured and out of stock to the
 * first pack, while badge and origin hold for all packs.
 */
interface ParsedRow {
  name: string;
  /**
   * Holds at least one entry, since an empty pack cell fails the pack pattern. The order is that
   * of the row and it matters, because the first pack carries the row's flags. Prices are in
   * rupees and may have decimals.
   */
  packs: { unit: string; price: number; mrp: number }[];
  /**
   * Not checked while parsing; an unknown key is rejected later, where the expansion looks the
   * brand up.
   */
  brandKey: string;
  /**
   * Apart from marking the first pack as featured, this sets the picture count to three for all
   * packs of the row.
   */
  featured: boolean;
  bestseller: boolean;
  outOfStock: boolean;
  /**
   * Null when the row names none; the first pack of a bestseller row then shows "Bestseller". A
   * badge given in the row wins over that and goes on each pack.
   */
  badge: string | null;
  /**
   * "India" unless the row says otherwise, as the kiwi row does with `origin=New Zealand`.
   */
  origin: string;
  /**
   * Serves twice: alone as the product's description, and as the opening of the longer
   * `productInformation`. It cannot contain a vertical bar, which would be read as a further cell.
   */
  note: string;
}

/**
 * Ends the loading of this module with the whole offending row in the message, so a typo in the
 * tables shows at once and not as a broken product. The `never` return type tells the type checker
 * that code after a failed test is not reached, which is why `match` counts as present in
 * `parseRow` and the brand lookup cannot yield undefined.
 */
function fail(row: string, why: string): never {
  throw new Error(`Bad catalogue row (${why}): ${row}`);
}

/** Reads "name | unit=price/mrp; unit=price/mrp | brand | flags | note". */
function parseRow(row: string): ParsedRow {
  // Trimming lets the cells be spaced freely. Empty cells stay in the array, so a product without
  // flags still has to keep the place of its flag cell, written as `| |`.
  const cells = row.split('|').map((cell) => cell.trim());
  // A bar inside a note would give six cells and a forgotten flag cell leaves four. Both stop
  // here, before text can land in the wrong field.
  if (cells.length !== 5) fail(row, 'five cells');
  // The count has just been checked, so the cast to a tuple of five holds and the cells need no
  // undefined checks of their own.
  const [name, packCell, brandKey, flagCell, note] = cells as [
    string,
    string,
    string,
    string,
    string,
  ];
  // Splits the pack cell: "6 pcs=42/50; 12 pcs=80/98" gives the unit "6 pcs" at 42 with an mrp of
  // 50, and "12 pcs" at 80 with an mrp of 98. A semicolon after the last pack leaves an empty
  // piece, which is refused like any other bad pack.
  const packs = packCell.split(';').map((pack) => {
    // The unit runs up to the last equals sign. Both numbers may have a decimal part but no sign,
    // currency mark or thousands separator, and the anchors make the whole piece count, so "6
    // pcs=42/50 off" is refused and not cut short.
    const match = /^(.+)=(\d+(?:\.\d+)?)\/(\d+(?:\.\d+)?)$/.exec(pack.trim());
    if (!match) fail(row, `pack "${pack}"`);
    // `Number` cannot give NaN here, because the pattern lets through digits with an optional
    // fraction only. The unit is trimmed once more for spaces before the equals sign.
    return { unit: match[1]!.trim(), price: Number(match[2]), mrp: Number(match[3]) };
  });
  // These defaults are what a blank flag cell means: in stock, no badge, neither featured nor a
  // bestseller, from India. The loop below changes just what a token names.
  const parsed: ParsedRow = {
    name,
    packs,
    brandKey,
    featured: false,
    bestseller: false,
    outOfStock: false,
    badge: null,
    origin: 'India',
    note,
  };
  // Commas separate tokens, and flag letters may be joined within one: "f, badge=Seasonal" is two
  // tokens, "fb" is one token that sets two flags. Empty pieces are dropped, which is what makes a
  // blank cell valid.
  for (const token of flagCell
    .split(',')
    .map((t) => t.trim())
    .filter(Boolean)) {
    // A token without an equals sign leaves `value` undefined, whereas "badge=" gives an empty
    // string. The difference matters: an empty string fits neither the key branches nor the letter
    // branch, so an unfinished "badge=" is reported and not ignored.
    const [key, value] = token.split('=').map((t) => t.trim());
    // Keys are compared exactly, so "Badge=New" falls through to the failure branch. A second
    // badge in the same row would replace the first.
    if (key === 'badge' && value) parsed.badge = value;
    else if (key === 'origin' && value) parsed.origin = value;
    else if (value === undefined && key && /^[fbo]+$/.test(key)) {
      // `||=` can turn a flag on but not off again, so the order and repetition of letters make no
      // difference: "fb", "bf" and "f, b" all give the same product.
      parsed.featured ||= key.includes('f');
      parsed.bestseller ||= key.includes('b');
      parsed.outOfStock ||= key.includes('o');
    } else fail(row, `flag "${token}"`);
  }
  // By now the text is known to be well formed, but the brand key has not been compared with the
  // brand table.
  return parsed;
}

/**
 * Appends the EAN-13 check digit to 12 digits. Digits count once and three times in turn from the
 * left, and the check digit lifts the sum to a multiple of ten. The first banana pack (brand 1,
 * product 1001) has 890120101001: the single-weight digits add up to 12 and the triple-weight ones
 * to 11, so the sum is 12 + 33 = 45, the digit is 5 and the code 8901201010015.
 */
function ean13(digits12: string): string {
  let sum = 0;
  // Needs all 12 characters: a missing one turns the sum into NaN. The caller keeps the length by
  // padding the brand part to four digits and the product id to five.
  for (let i = 0; i < 12; i += 1) sum += Number(digits12[i]) * (i % 2 === 0 ? 1 : 3);
  // The outer `% 10` is for sums that already are a multiple of ten: a sum of 40 gives 10 - 0 =
  // 10, which has to become 0 to stay a single digit.
  return digits12 + String((10 - (sum % 10)) % 10);
}

/**
 * Returns a phrase for fresh goods and an ISO date for packed ones, so `dateOfExpiry` cannot be
 * parsed as a date without looking at it first. For packed goods the months are counted from
 * `PACKED_FROM`: staples keep 6 months, which with an offset of 0 gives 2027-09-30. The caller
 * passes the product id modulo 3 as the offset, spreading the dates of one kind over three months.
 */
function bestBefore(keeps: KindInfo['keeps'], offsetMonths: number): string {
  // The offset plays no part for fresh goods: milk reads "Best before 2 days from packing"
  // whatever its id.
  if ('days' in keeps) return `Best before ${keeps.days} days from packing`;
  // Day 0 of the following month is the last day of the month wanted.
  const end = new Date(
    Date.UTC(PACKED_FROM.year, PACKED_FROM.month + keeps.months + offsetMonths, 0),
  );
  // Months past December roll over into the next year: 9 months with an offset of 2 make month 3 +
  // 9 + 2 = 14, and day 0 turns that into 2028-02-29. The date is both built and printed in UTC,
  // so the server's time zone cannot move it by a day. The first ten characters are the date
  // without the time.
  return end.toISOString().slice(0, 10);
}

/**
 * Turns a subcategory's nutrition text into label and value pairs in the order written. It is
 * called once per product, so products of one subcategory get equal lists but not the same array.
 */
function nutritionRows(text: string): { label: string; value: string }[] {
  // Needed because splitting an empty text still yields one empty piece, which would be thrown out
  // below as a bad entry. Goods without figures get an empty list instead.
  if (!text) return [];
  return text.split(';').map((part) => {
    // The label is matched lazily, up to the first place where a number with its unit can finish
    // the piece, so "Serving size 100 ml" becomes "Serving size" and "100 ml". The unit has to be
    // a single word with at most one space before it; the value stays text and is not converted to
    // a number.
    const match = /^\s*(.+?)\s+([\d.]+ ?\S+)\s*$/.exec(part);
    // Quotes the single entry and no product row, since the text belongs to the subcategory. One
    // bad entry ends the loading of the module, as `fail` does.
    if (!match) throw new Error(`Bad nutrition entry: ${part}`);
    return { label: match[1]!, value: match[2]! };
  });
}

/**
 * Joins its parts with single spaces and adds no punctuation between the note and the storage
 * advice, so both must end with a full stop. For the small banana pack the text closes with "Pack
 * size: 6 pcs. Brand: Desi Farms."
 */
function describe(parsed: ParsedRow, unit: string, brand: BrandRow, kind: KindInfo): string {
  return `${parsed.note} ${kind.storage} Pack size: ${unit}. Brand: ${brand.name}.`;
}

/** Words in brackets in a name ("Tomato (Tamatar)") are searchable names of their own. */
function tagsOf(name: string, subcategory: string): string[] {
  // "Banana Robusta (Kela)" under "Fresh Fruits" gets the tags "kela" and "fresh fruits". Text in
  // one pair of brackets stays one tag even when it has several words, as in "sendha namak". Tags
  // are in lower case, so a search has to lower-case its text to compare with them.
  const tags = [...name.matchAll(/\(([^)]+)\)/g)].map((m) => m[1]!.toLowerCase());
  // The subcategory is added for all products, so the list is not empty even for a name without
  // brackets. The set removes a bracketed word that equals the subcategory's name.
  return [...new Set([...tags, subcategory.toLowerCase()])];
}

/** Where the store's pictures take their colours and shapes from. */
export interface PictureStyle {
  hue: number;
  spread: number;
  glyph: GlyphName;
}

/**
 * The exported brands do not carry the short keys of the tables, so the expansion needs a way from
 * "df" to its brand. This map leads to the exported brand, which has the id and the slug.
 */
const brandByKey = new Map<string, SeedBrand>();
/**
 * Leads to the source row, the form `describe` takes. It is filled in the same callback as the map
 * above, so a key is in both maps or in neither.
 */
const brandRowByKey = new Map<string, BrandRow>();
/**
 * Building the list also fills the two key maps, as a side effect of the callback. It therefore
 * has to run before the category loop, which looks brands up by key; if it ran later, the first
 * product row would fail with an unknown brand.
 */
export const brands: SeedBrand[] = brandRows.map((row, index) => {
  const slug = slugify(row.name);
  const brand: SeedBrand = {
    id: index + 1,
    name: row.name,
    slug,
    logoUrl: pictureUrl('brand', slug),
    description: row.description,
    company: row.company,
  };
  brandByKey.set(row.key, brand);
  brandRowByKey.set(row.key, row);
  return brand;
});

/**
 * Filled by the category loop below and keyed by category id. The exported categories themselves
 * carry only the finished `colour`, not the hue, spread and glyph kept here.
 */
export const categoryStyles = new Map<number, PictureStyle>();
/**
 * Counts with the same `index + 1` as the brand ids above, so the two have to change together if
 * the numbering ever does. Brand 1, for example, maps to hue 110.
 */
export const brandHues = new Map<number, number>(
  brandRows.map((row, index) => [index + 1, row.hue]),
);

/**
 * Complete only after the loop below has run. Entries are pushed in table order, so a category's
 * place in the array agrees with its `sortOrder`.
 */
export const categories: SeedCategory[] = [];
/**
 * Has one entry per pack, not per row, in rising order of id. Packs of the same row stand next to
 * each other and point to each other through `variants`.
 */
export const products: SeedProduct[] = [];

/**
 * Runs on across categories without being reset, so product ids are unique and leave no gaps.
 */
let nextProductId = FIRST_PRODUCT_ID;
// Expands each category in two passes: first its subcategories and the category itself, then the
// products, which copy names and ids from those. It runs once, when the module is loaded, and
// depends on the brand maps being filled.
categoryRows.forEach((categoryRow, categoryIndex) => {
  // Counting from 1 also makes the subcategory ids work: with 0 the first category would have
  // subcategories 1, 2 and 3 instead of 101, 102 and 103.
  const categoryId = categoryIndex + 1;
  const slug = slugify(categoryRow.name);
  categoryStyles.set(categoryId, {
    hue: categoryRow.hue,
    spread: categoryRow.spread,
    glyph: categoryRow.glyph,
  });
  // Made before the products because each product takes its subcategory's id and name from here.
  // The array keeps the table's order, which lets the second pass find an entry by `subIndex`.
  const subcategories: SeedSubcategory[] = categoryRow.subcategories.map((sub, subIndex) => {
    // The category id fills the hundreds: category 2 starts at 201 and category 12 at 1201. This
    // holds for up to 100 subcategories, as the 101st of category 1 would be 201 as well. Category
    // 10 yields 1001 to 1003, which are product ids too, so an id says nothing without knowing
    // what it belongs to.
    const id = categoryId * 100 + subIndex + 1;
    // The picture key below joins both slugs, so subcategories with the same name in two
    // categories would still have separate pictures.
    const subSlug = slugify(sub.name);
    return {
      id,
      categoryId,
      name: sub.name,
      slug: subSlug,
      imageUrl: pictureUrl('category', `${slug}--${subSlug}`),
      sortOrder: subIndex + 1,
    };
  });
  // The colours of two categories differ by hue alone, since 70 and 92 are the same for all. The
  // nested `subcategories` array holds the very objects that the flat export at the end lists, so
  // a change to one shows in both places.
  categories.push({
    id: categoryId,
    name: categoryRow.name,
    slug,
    description: categoryRow.description,
    imageUrl: pictureUrl('category', slug),
    colour: hexToArgb(hslHex(categoryRow.hue, 70, 92)),
    sortOrder: categoryIndex + 1,
    subcategories,
  });

  // The second pass makes one product for each pack of each row. The nesting of category,
  // subcategory, row and pack is also the order in which ids are given out.
  categoryRow.subcategories.forEach((subRow, subIndex) => {
    // `subcategories` was mapped from the same list, so there is an entry for each index and the
    // assertion holds.
    const subcategory = subcategories[subIndex]!;
    // The annotation widens the table entry to KindInfo, so the optional `warning` can be read
    // even though many kinds leave it out.
    const kind: KindInfo = kinds[subRow.kind];
    for (const row of subRow.rows) {
      const parsed = parseRow(row);
      // The first point where a mistyped brand code is noticed. The message gives the code and the
      // row it stands in.
      const brand = brandByKey.get(parsed.brandKey) ?? fail(row, `brand "${parsed.brandKey}"`);
      // Cannot be undefined, because the line above has rejected unknown codes and both maps hold
      // the same keys.
      const brandRow = brandRowByKey.get(parsed.brandKey)!;
      // The ids of the whole row are worked out before its first pack is built, because a pack
      // lists its siblings in `variants`, including those not pushed yet. For the banana row these
      // are 1001 and 1002.
      const familyIds = parsed.packs.map((_, i) => nextProductId + i);
      // Has to follow the line above, which still needs the old value. After the banana row the
      // counter goes from 1001 to 1003, ready for the apples.
      nextProductId += parsed.packs.length;
      parsed.packs.forEach((pack, packIndex) => {
        const id = familyIds[packIndex]!;
        // Seeded by name and unit and not by id, so a product keeps its rating, review count and
        // stock when rows are inserted before it. A renamed product or a changed unit gets new
        // numbers. The draws come from one sequence, so an extra call to `random` in the middle
        // would change the results of all later ones.
        const random = seededRandom(`${parsed.name}|${pack.unit}`);
        // The row's flags land on this pack alone, so a row with two sizes does not count twice
        // among the bestsellers or featured products.
        const isFirstPack = packIndex === 0;
        // The cauliflower row has the letter o and a single pack, so it is sold out altogether. In
        // a row with several packs the other sizes would stay available.
        const outOfStock = parsed.outOfStock && isFirstPack;
        // Used below in place of `parsed.bestseller` for the picture count, the range of the
        // review count and the default badge. The 1 kg tomato pack is thus no bestseller, although
        // its row says "fb".
        const bestseller = parsed.bestseller && isFirstPack;
        // Packs of a featured row and the first pack of a bestseller row get three pictures, the
        // rest one to three: a draw of 0.5 gives 1 + floor(1.5) = 2. `random` is called in that
        // last case only, so adding or removing such a flag also shifts the draws for rating,
        // review count and stock.
        const pictureCount = parsed.featured || bestseller ? 3 : 1 + Math.floor(random() * 3);
        // Pictures are numbered from 1 within a product: with two of them, product 1003 has the
        // keys 1003-1 and 1003-2. The count is at least one, so `images[0]` exists and can serve
        // as the main picture.
        const images = Array.from({ length: pictureCount }, (_, n) =>
          pictureUrl('product', `${id}-${n + 1}`),
        );
        // Own pack first: the cart takes the first variant as the line's default.
        const order = [packIndex, ...parsed.packs.map((_, i) => i).filter((i) => i !== packIndex)];
        // Empty when the row has a single pack, as there is nothing to choose between. Otherwise
        // all packs are listed, the product's own included: product 1002 has 12 pcs (1002) and
        // then 6 pcs (1001), while 1001 lists them the other way round. Prices are copied into the
        // list, so changing the price on one product afterwards does not reach the variants of its
        // siblings.
        const variants: SeedVariant[] =
          parsed.packs.length < 2
            ? []
            : order.map((i) => ({
                label: parsed.packs[i]!.unit,
                productId: familyIds[i]!,
                price: parsed.packs[i]!.price,
                mrp: parsed.packs[i]!.mrp,
              }));
        // Packs of one row share the same name, so the unit is what tells them apart in the two
        // meta texts. The product's `name` stays without it.
        const fullName = `${parsed.name}, ${pack.unit}`;
        // Brings its own leading space, so that a disclaimer without a warning does not end in a
        // blank.
        const warning = kind.warning ? ` ${kind.warning}` : '';
        // Properties are evaluated from top to bottom, so rating, review count and stock take
        // their random draws in that order, and moving these lines would change the catalogue.
        // With draws of 0.5, an ordinary product gets floor(8 + 200) = 208 as its review count and
        // a bestseller floor(300 + 750) = 1050, and the stock is 6 + floor(57.5) = 63. A sold-out
        // pack takes no draw for stock and has 0, in step with `inStock`.
        products.push({
          id,
          name: parsed.name,
          description: parsed.note,
          category: categoryRow.name,
          categoryId,
          subcategory: subcategory.name,
          subcategoryId: subcategory.id,
          brand: brand.name,
          brandId: brand.id,
          price: pack.price,
          mrp: pack.mrp,
          unit: pack.unit,
          imageUrl: images[0]!,
          images,
          rating: Math.round((3.7 + random() * 1.1) * 10) / 10,
          reviewCount: Math.floor((bestseller ? 300 : 8) + random() * (bestseller ? 1500 : 400)),
          inStock: !outOfStock,
          stock: outOfStock ? 0 : 6 + Math.floor(random() * 115),
          badge: parsed.badge ?? (bestseller ? 'Bestseller' : null),
          isFeatured: parsed.featured && isFirstPack,
          isBestseller: bestseller,
          itemCode: ean13(
            `890${String(1200 + brand.id).padStart(4, '0')}${String(id).padStart(5, '0')}`,
          ),
          productInformation: describe(parsed, pack.unit, brandRow, kind),
          benefits: kind.benefits,
          countryOfOrigin: parsed.origin,
          returnPolicy: kind.returnable ? returnable : notReturnable,
          recommendedUsage: kind.usage,
          commonQuestions: subRow.question !== undefined ? subRow.question : kind.question,
          disclaimer: disclaimerBase + warning,
          sellerName: brand.company,
          sellerContact: `Customer care: care@${brand.slug}.example, Mon to Sat, 9 am to 6 pm`,
          dateOfExpiry: bestBefore(kind.keeps, id % 3),
          metaTitle: `Buy ${fullName} online | KVR Grocery`,
          metaDescription: `Order ${fullName} at ₹${pack.price} from KVR Grocery, delivered in minutes.`,
          variants,
          nutritionalInfo: nutritionRows(subRow.nutrition),
          tags: tagsOf(parsed.name, subcategory.name),
        });
      });
    }
  });
});

// ---- reviews ---------------------------------------------------------------------------------

const reviewers = [
  'Priya Sharma',
  'Rahul Verma',
  'Ananya Iyer',
  'Vikram Singh',
  'Sneha Kulkarni',
  'Arjun Reddy',
  'Meera Nair',
  'Rohit Gupta',
  'Kavya Menon',
  'Sandeep Yadav',
  'Pooja Patel',
  'Amit Joshi',
  'Lakshmi Rao',
  'Farhan Qureshi',
  'Neha Agarwal',
  'Karthik Subramanian',
  'Divya Bhat',
  'Manoj Tiwari',
  'Shreya Das',
  'Sunita Deshpande',
  'Harpreet Kaur',
  'Gaurav Mishra',
  'Ritu Chauhan',
  'Suresh Pillai',
  'Aisha Siddiqui',
  'Nikhil Jain',
  'Deepa Krishnan',
  'Varun Malhotra',
  'Anjali Saxena',
  'Joseph D’Souza',
];

/**
 * Keyed by star rating, so that the words suit the stars. The review loop produces ratings from 2
 * to 5 and asserts that a list exists for each; if it is ever changed to give 1 star, a list for 1
 * has to be added here first.
 */
const comments: Record<number, string[]> = {
  5: [
    'Fresh and exactly as shown. Delivered in under 15 minutes!',
    'Very good quality, will order again.',
    'Value for money, cheaper than the supermarket.',
    'My family loved it. Neat packing too.',
    'Always fresh from this store. Highly recommended.',
    'Great quality, no complaints at all.',
  ],
  4: [
    'Good quality, but the pack was slightly dented.',
    'Nice product; a little pricey without the offer.',
    'Good, though delivery took about 30 minutes this time.',
    'Tastes good. I wish there was a bigger pack.',
  ],
  3: ['Okay for the price.', 'Average; expected a bit better.'],
  2: ['Not as fresh as last time, but support refunded quickly.'],
};

/** The product that gets a long review list, so review lists can be tried with many entries. */
export const MANY_REVIEWS_PRODUCT_ID =
  products.find((p) => p.name === 'Amrit Malai Paneer')?.id ?? FIRST_PRODUCT_ID;

/**
 * Filled by the loop below and then sorted in place, so the exported order is by date and not by
 * product or id.
 */
export const reviews: SeedReview[] = [];
for (const product of products) {
  // Both flags sit on first packs only, so further sizes of a row get no reviews either. The
  // `reviewCount` of a product is drawn separately and is not the number of entries made here.
  if (!product.isBestseller && !product.isFeatured) continue;
  // Seeded by the product id, unlike the product's own numbers, so a product whose id shifts gets
  // a different set of reviews.
  const random = seededRandom(`reviews|${product.id}`);
  // The 200 g paneer pack, product 1034, gets 12 reviews. The rest get 2 to 5: a draw of 0.5 gives
  // 2 + floor(2) = 4.
  const count = product.id === MANY_REVIEWS_PRODUCT_ID ? 12 : 2 + Math.floor(random() * 4);
  for (let i = 0; i < count; i += 1) {
    const roll = random();
    // The limits are running totals, so evenly spread rolls give about 50 % five stars, 30 % four,
    // 12 % three and 8 % two. A roll of 0.85 is not below 0.8 but is below 0.92, so it gives three
    // stars.
    const rating = roll < 0.5 ? 5 : roll < 0.8 ? 4 : roll < 0.92 ? 3 : 2;
    // Holds because the ratings from the line above, 2 to 5, are exactly the keys of `comments`.
    const pool = comments[rating]!;
    // Whole days counted from 5 January 2026. The highest value is 319, which makes 20 November
    // 2026 the latest possible date.
    const day = Math.floor(random() * 320);
    // A time of day in minutes since midnight, from 420 (07:00) up to 1259 (20:59), so no review
    // appears to be written at night.
    const minutes = 7 * 60 + Math.floor(random() * 14 * 60);
    // `Date.UTC` carries surplus days into later months and surplus minutes into hours, so 5 +
    // `day` needs no calendar arithmetic. Taking off 330 minutes then moves the time of day to
    // UTC: 07:00 on 5 January becomes 01:30 UTC. As the day starts at 07:00, this does not slip
    // into the previous date.
    const createdAt = new Date(Date.UTC(2026, 0, 5 + day, 0, minutes) - 330 * 60_000);
    // Ids follow the order of creation, product by product, and are fixed before the sort, so they
    // do not run in date order afterwards; the sort uses them to settle equal times. The name is
    // drawn before the comment, and a blank comment takes one draw where a written one takes two,
    // so changing these lines alters the later reviews of the same product.
    reviews.push({
      id: reviews.length + 1,
      productId: product.id,
      userName: reviewers[Math.floor(random() * reviewers.length)]!,
      rating,
      // Some shoppers leave stars only.
      comment: random() < 0.1 ? '' : pool[Math.floor(random() * pool.length)]!,
      createdAt: createdAt.toISOString(),
    });
  }
}
// Newest first, as a product page lists them.
reviews.sort((a, b) => b.createdAt.localeCompare(a.createdAt) || a.id - b.id);

/**
 * A flat list of the same objects that are nested in `categories`, in category order. It has to
 * come after the category loop, since it would be empty before, and it is separate from the local
 * `subcategories` inside that loop, which covers one category at a time.
 */
export const subcategories: SeedSubcategory[] = categories.flatMap((c) => c.subcategories);
