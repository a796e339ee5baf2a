/**
 * The model sheet's street, services and vehicles families: every type once, plus the hashed variants of
 * the market stall's fruit and the information board's map (the ids pick them).
 */
import type { SheetEntry } from './model-sheet-entries';

/**
 * Entries made here carry no `id`, so `recordFor` in the sheet page makes one from the type and
 * the cell's index, such as `sheet-atm-40`. That index shifts with the family and type filters, so
 * a model whose shape depends on its id needs a written-out entry instead.
 */
const types = (...ids: string[]): SheetEntry[] => ids.map((type) => ({ label: type, type }));

/**
 * `SHEET_FAMILIES` spreads this table last, so a key that repeats an earlier family's name would
 * replace that family. The keys also serve as section headings and `?family=` values. Changing an
 * `id` below can change the variant drawn while its numbered label stays the same.
 */
export const STREET_SHEET_FAMILIES: Record<string, SheetEntry[]> = {
  street: [
    ...types(
      'bus-stop',
      'mailbox',
      'phone-booth',
      'fire-hydrant',
      'newsstand',
      'street-clock',
      'traffic-cone',
      'trash-bin',
      'parking-meter',
      'picnic-table',
      'park-fountain',
    ),
    { label: 'market-stall fruit 0', type: 'market-stall', id: 'market-a' },
    { label: 'market-stall fruit 1', type: 'market-stall', id: 'market-c' },
    { label: 'market-stall fruit 2', type: 'market-stall', id: 'market-b' },
  ],
  services: [
    ...types(
      'restroom',
      'ticket-kiosk',
      'food-truck',
      'first-aid-station',
      'charging-station',
      'vending-machine',
      'atm',
      'parcel-locker',
      'recycling-station',
      'repair-station',
      'water-station',
    ),
    { label: 'information-board map 0', type: 'information-board', id: 'information-a' },
    { label: 'information-board map 1', type: 'information-board', id: 'information-b' },
    { label: 'information-board map 2', type: 'information-board', id: 'information-d' },
  ],
  vehicles: types(
    'compact-car',
    'pickup-truck',
    'city-bus',
    'rowboat',
    'airplane',
    'bicycle',
    'train-engine',
    'garbage-truck',
    'motorcycle',
    'forklift',
    'sailboat',
  ),
};
