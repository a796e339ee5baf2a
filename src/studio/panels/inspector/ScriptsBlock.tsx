// Filled in by the object scripts block; until then the inspector shows nothing here.
import type { WorldObject } from '../../../world/types';
import type { StudioApp } from '../../StudioApp';

export function ScriptsBlock(_props: { app: StudioApp; object: WorldObject }) {
  return null;
}
