// Request paths for the growth rows: BENCH_RANDOM_PATH is a path whose `{A-B}` parts become a
// random whole number from A to B and whose `{word}` parts a catalogue word, on every request,
// so that each row reads across the whole store instead of one cached reply. Loaded by
// autocannon's worker threads, which take functions only as files.
const template = process.env.BENCH_RANDOM_PATH ?? '/';

const WORDS = [
  'rice',
  'milk',
  'atta',
  'oil',
  'tea',
  'dal',
  'paneer',
  'soap',
  'masala',
  'biscuit',
  'sugar',
  'salt',
  'ghee',
  'curd',
  'bread',
  'butter',
  'coffee',
  'juice',
  'honey',
  'jam',
  'onion',
  'potato',
  'tomato',
  'apple',
  'banana',
  'chips',
  'noodles',
  'shampoo',
  'detergent',
  'spices',
];
const LETTERS = 'abcdefghijklmnopqrstuvwxyz';

const int = (a, b) => a + Math.floor(Math.random() * (b - a + 1));
const letters = (n) => Array.from({ length: n }, () => LETTERS[int(0, 25)]).join('');

module.exports = function setupRequest(request) {
  const path = template
    .replace(/\{(\d+)-(\d+)\}/g, (_, a, b) => String(int(Number(a), Number(b))))
    .replace(/\{word\}/g, () => WORDS[int(0, WORDS.length - 1)])
    .replace(/\{letters\}/g, () => letters(3));
  return { ...request, path };
};
