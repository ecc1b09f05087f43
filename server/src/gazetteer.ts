import { haversineKm } from './geo.ts';

/**
 * A small gazetteer of the demo store's neighbourhood (south-west Delhi around Dwarka), so that
 * the address flow works on a machine without internet. Coordinates are approximate, good enough
 * for a demo map; it is not a survey.
 */
export interface Place {
  /** What a search finds it by. */
  name: string;
  kind: 'suburb' | 'road';
  lat: number;
  lng: number;
  /** The neighbourhood a road lies in; a suburb's own name otherwise. */
  suburb: string;
  city: string;
  state: string;
  postcode: string;
}

type Row = [name: string, lat: number, lng: number, postcode: string, city?: string];

const DELHI = { city: 'New Delhi', state: 'Delhi' };

const SUBURBS: Row[] = [
  ['Dwarka Sector 6', 28.59, 77.07, '110075'],
  ['Dwarka Sector 7', 28.583, 77.072, '110075'],
  ['Dwarka Sector 8', 28.566, 77.067, '110077'],
  ['Dwarka Sector 9', 28.5745, 77.065, '110077'],
  ['Dwarka Sector 10', 28.5812, 77.0577, '110075'],
  ['Dwarka Sector 11', 28.586, 77.049, '110075'],
  ['Dwarka Sector 12', 28.5925, 77.0405, '110078'],
  ['Dwarka Sector 13', 28.598, 77.033, '110078'],
  ['Dwarka Sector 19', 28.575, 77.05, '110075'],
  ['Dwarka Sector 21', 28.5523, 77.0583, '110077'],
  ['Dwarka Sector 22', 28.564, 77.052, '110077'],
  ['Dwarka Sector 23', 28.556, 77.064, '110077'],
  ['Dwarka Sector 26', 28.568, 77.028, '110077'],
  ['Dwarka Sector 27', 28.556, 77.02, '110077'],
  ['Dwarka Sector 28', 28.55, 77.01, '110077'],
  ['Bamnoli', 28.564, 77.012, '110077'],
  ['Dhulsiras', 28.552, 77.001, '110077'],
  ['Bharthal', 28.549, 77.04, '110077'],
  ['Pochanpur', 28.578, 77.038, '110077'],
  ['Bijwasan', 28.542, 77.045, '110061'],
  ['Shahabad Mohammadpur', 28.564, 77.088, '110061'],
  ['Kakrola', 28.604, 77.044, '110078'],
  ['Goyla Dairy', 28.593, 77.008, '110071'],
  ['Qutub Vihar', 28.597, 76.998, '110071'],
  ['Chhawla', 28.574, 76.988, '110071'],
  ['Najafgarh', 28.6092, 76.9798, '110043'],
  ['Kapashera', 28.5269, 77.0809, '110037'],
  ['Samalkha', 28.536, 77.089, '110037'],
  ['Palam', 28.587, 77.088, '110045'],
  ['Uttam Nagar', 28.621, 77.055, '110059'],
  ['Janakpuri', 28.6219, 77.0878, '110058'],
  ['Gurugram Sector 110A', 28.526, 77.025, '122017', 'Gurugram'],
  ['Palam Vihar', 28.508, 77.045, '122017', 'Gurugram'],
];

// [road, lat, lng, the suburb it runs through]
const ROADS: [string, number, number, string][] = [
  ['Dhulsiras Road', 28.5578, 77.0045, 'Dhulsiras'],
  ['Bamnoli Road', 28.5615, 77.0135, 'Bamnoli'],
  ['Sector 26 Main Road', 28.5672, 77.0262, 'Dwarka Sector 26'],
  ['Dwarka Link Road', 28.5708, 77.0398, 'Pochanpur'],
  ['Sector 10 Market Road', 28.5818, 77.0585, 'Dwarka Sector 10'],
  ['Ramphal Chowk Road', 28.5905, 77.0455, 'Dwarka Sector 12'],
  ['Bijwasan Road', 28.5445, 77.0468, 'Bijwasan'],
  ['Najafgarh Road', 28.6105, 76.9832, 'Najafgarh'],
];

function stateOf(city: string): string {
  return city === 'Gurugram' ? 'Haryana' : DELHI.state;
}

export const PLACES: readonly Place[] = [
  ...SUBURBS.map(([name, lat, lng, postcode, city = DELHI.city]): Place => ({
    name,
    kind: 'suburb',
    lat,
    lng,
    suburb: name,
    city,
    state: stateOf(city),
    postcode,
  })),
  ...ROADS.map(([name, lat, lng, suburbName]): Place => {
    const suburb = SUBURBS.find((row) => row[0] === suburbName);
    if (!suburb) throw new Error(`The road ${name} names an unknown suburb ${suburbName}`);
    const city = suburb[4] ?? DELHI.city;
    return {
      name,
      kind: 'road',
      lat,
      lng,
      suburb: suburbName,
      city,
      state: stateOf(city),
      postcode: suburb[3],
    };
  }),
];

/** The parts of an address, named as the common open geocoder names them. */
export interface AddressParts {
  road?: string;
  suburb: string;
  city: string;
  state: string;
  postcode: string;
  country: string;
  country_code: string;
}

const words = (text: string) =>
  text
    .toLowerCase()
    .split(/[^a-z0-9]+/)
    .filter(Boolean);

// Words that only say where the whole demo area is: they narrow nothing.
const AREA_WORDS = new Set(['india', 'delhi', 'new', 'haryana']);

/** Places whose name (or suburb, city, pincode) holds every word of the query, best first. */
export function searchPlaces(query: string, limit: number): Place[] {
  const wanted = words(query).filter((word) => !AREA_WORDS.has(word));
  if (wanted.length === 0) return [];
  const phrase = wanted.join(' ');
  const scored: [number, number, Place][] = [];
  PLACES.forEach((place, order) => {
    const name = words(place.name).join(' ');
    const haystack = new Set(
      words(`${place.name} ${place.suburb} ${place.city} ${place.postcode}`),
    );
    if (!wanted.every((word) => haystack.has(word))) return;
    const score = name === phrase ? 0 : name.startsWith(phrase) ? 1 : name.includes(phrase) ? 2 : 3;
    scored.push([score, order, place]);
  });
  return scored
    .sort((a, b) => a[0] - b[0] || a[1] - b[1])
    .slice(0, limit)
    .map(([, , place]) => place);
}

// Past this the point is outside the demo area and, like the open geocoder at sea, nothing is found.
const COVERED_KM = 12;
// A road is named only when the point is practically on it.
const ROAD_KM = 0.45;

function nearest(kind: Place['kind'], lat: number, lng: number): [Place, number] | null {
  let best: [Place, number] | null = null;
  for (const place of PLACES) {
    if (place.kind !== kind) continue;
    const km = haversineKm(lat, lng, place.lat, place.lng);
    if (!best || km < best[1]) best = [place, km];
  }
  return best;
}

/** The address of a point: the nearest neighbourhood, and a road when one is close; null outside. */
export function reversePlace(lat: number, lng: number): AddressParts | null {
  const suburb = nearest('suburb', lat, lng);
  if (!suburb || suburb[1] > COVERED_KM) return null;
  const road = nearest('road', lat, lng);
  const onRoad = road && road[1] <= ROAD_KM ? road[0] : null;
  const area = onRoad
    ? (PLACES.find((p) => p.kind === 'suburb' && p.name === onRoad.suburb) ?? suburb[0])
    : suburb[0];
  return {
    ...(onRoad ? { road: onRoad.name } : {}),
    suburb: area.name,
    city: area.city,
    state: area.state,
    postcode: area.postcode,
    country: 'India',
    country_code: 'in',
  };
}

/** The address parts of a place found by search. */
export function addressOf(place: Place): AddressParts {
  return {
    ...(place.kind === 'road' ? { road: place.name } : {}),
    suburb: place.suburb,
    city: place.city,
    state: place.state,
    postcode: place.postcode,
    country: 'India',
    country_code: 'in',
  };
}
