/*
 * Answers place queries from an index built once, when the module loads, so later searches fold
 * only the query. Each entry is scored against the query's words, entries without a score are
 * dropped, and the rest are sorted, cut to the limit and turned into results.
 */
import { PLACES, addressOf, parentsOf, type Place } from './gazetteer';
import { foldText, words } from '../core/text';

export interface PlaceResult {
  type: 'Geography';
  address: { freeformAddress: string; country: string; countryCode: 'DZ' };
  position: { lat: number; lon: number };
}

interface IndexedPlace {
  place: Place;
  names: string[];
  ownWords: string[];
  allWords: string[];
}

const ARABIC_SCRIPT = /[\u0600-\u06FF]/;

const INDEX: IndexedPlace[] = PLACES.map((place) => {
  const names = [foldText(place.fr), foldText(place.ar)];
  const ownWords = names.flatMap(words);
  // Parent words let a query such as "hydra alger" find Hydra, though only with score 3, because
  // "alger" is not in its own name.
  const parentWords = parentsOf(place).flatMap((parent) =>
    words(`${foldText(parent.fr)} ${foldText(parent.ar)}`),
  );
  return { place, names, ownWords, allWords: [...ownWords, ...parentWords] };
});

/** Lower is better: the exact name, then a name that starts with the query, then word matches. */
function rank(entry: IndexedPlace, folded: string, terms: string[]): number | null {
  const prefixOf = (pool: string[]): boolean =>
    terms.every((term) => pool.some((word) => word.startsWith(term)));
  // Every term must start some word of the place or its parents; this gate comes before the better
  // scores.
  if (!prefixOf(entry.allWords)) return null;
  if (entry.names.includes(folded)) return 0;
  if (entry.names.some((name) => name.startsWith(folded))) return 1;
  return prefixOf(entry.ownWords) ? 2 : 3;
}

/** Places matching every word of the query (as word prefixes), in French or Arabic, any case or accents. */
export function searchPlaces(query: string, limit: number): PlaceResult[] {
  const folded = foldText(query);
  const terms = words(folded);
  if (terms.length === 0) return [];
  const language = ARABIC_SCRIPT.test(query) ? 'ar' : 'fr';
  // The index position travels along so that equal scores keep the order of PLACES.
  return INDEX.map((entry, order) => ({ entry, order, score: rank(entry, folded, terms) }))
    .filter(
      (hit): hit is { entry: IndexedPlace; order: number; score: number } => hit.score !== null,
    )
    .sort((a, b) => a.score - b.score || a.order - b.order)
    .slice(0, limit)
    .map(({ entry }) => ({
      type: 'Geography',
      address: {
        freeformAddress: addressOf(entry.place, language),
        country: language === 'ar' ? 'الجزائر' : 'Algérie',
        countryCode: 'DZ',
      },
      position: { lat: entry.place.lat, lon: entry.place.lon },
    }));
}
