// The persisted world document. Key order of these interfaces is the key order of written JSON.

export type Vec3 = [number, number, number];
/**
 * A mutable array, so two records holding the same pair would change together; repeatRule
 * therefore returns a new pair even when it falls back.
 */
export type Vec2 = [number, number];

export type SkyId = 'day' | 'sunset' | 'night' | 'foggy' | 'dawn' | 'overcast' | 'storm';
export type MaterialPresetId =
  | 'painted-wall'
  | 'shiny-plastic'
  | 'matte-plastic'
  | 'rubber'
  | 'wood'
  | 'concrete'
  | 'metal'
  | 'glass'
  | 'grass'
  | 'asphalt'
  | 'stone'
  | 'foliage'
  | 'water'
  | 'light';
export type TerrainBrushId = 'raise' | 'lower' | 'smooth' | 'flatten';
export type MusicTrackId =
  | 'none'
  | 'calm-drift'
  | 'soft-marimba'
  | 'night-pulse'
  | 'glass-rain'
  | 'warm-horizon'
  | 'deep-space'
  | 'meadow-loop'
  | 'low-tide';
export type TextureSide = 'all' | 'front' | 'back' | 'left' | 'right' | 'top' | 'bottom';
/**
 * Both spellings of JPEG are members, so code that branches on the type has to handle each. The
 * media type fields of the settings and materials below are plain strings, so the compiler does
 * not hold them to this list.
 */
export type MediaType =
  | 'image/png'
  | 'image/jpeg'
  | 'image/jpg'
  | 'image/webp'
  | 'image/gif'
  | 'video/mp4'
  | 'video/webm'
  | 'video/ogg';

/**
 * Repeats the sky, ground and spawn fields of WorldSettings, which holds one of these under
 * `region`. They are separate values, and nothing in the types keeps the two sets equal.
 */
export interface RegionSettings {
  name: string;
  size: number;
  sky: SkyId;
  groundColor: string;
  groundMaterial: MaterialPresetId;
  groundTextureDataUrl?: string;
  groundTextureName?: string;
  groundTextureMediaType?: string;
  groundTextureRepeat: Vec2;
  spawnPoint: Vec3;
}

export interface WorldSettings {
  sky: SkyId;
  groundColor: string;
  groundMaterial: MaterialPresetId;
  groundTextureDataUrl?: string;
  groundTextureName?: string;
  groundTextureMediaType?: string;
  groundTextureRepeat: Vec2;
  spawnPoint: Vec3;
  fogEnabled: boolean;
  fogDensity: number;
  waterEnabled: boolean;
  waterColor: string;
  waterLevel: number;
  waterOpacity: number;
  starsEnabled: boolean;
  sunVisible: boolean;
  moonVisible: boolean;
  cloudsEnabled: boolean;
  cloudDensity: number;
  cloudHeight: number;
  windStrength: number;
  terrainEnabled: boolean;
  terrainBrush: TerrainBrushId;
  terrainBrushSize: number;
  terrainBrushStrength: number;
  /**
   * A flat list. terrainListRule builds such lists with at most 33 × 33 = 1089 entries, each
   * rounded to three decimals and held within -12 to 18; an entry that is not a finite number
   * becomes 0. A shorter list is not padded, so a reader must allow for missing entries.
   */
  terrainHeights: number[];
  leftHandedTools: boolean;
  soundEnabled: boolean;
  soundVolume: number;
  musicTrack: MusicTrackId;
  musicVolume: number;
  region: RegionSettings;
}

export interface AvatarColors {
  body: string;
  shirt: string;
  pants: string;
}

export interface AvatarData {
  style: 'default';
  colors: AvatarColors;
  position: Vec3;
  rotationY: number;
  movementMode: 'walk' | 'fly';
  cameraMode: 'first' | 'third';
  walkSpeed: number;
  flySpeed: number;
}

/**
 * Optional fields are left out rather than stored as undefined when written through setDefined.
 * The two texture switches are required, so even a material without a texture must state them.
 */
export interface ObjectMaterial {
  color: string;
  preset?: MaterialPresetId;
  roughness?: number;
  metalness?: number;
  opacity?: number;
  emissive?: string;
  emissiveIntensity?: number;
  textureDataUrl?: string;
  textureName?: string;
  textureMediaType?: string;
  textureSide?: TextureSide;
  /**
   * Without a fallback, repeatRule gives undefined for anything but a list of two or more entries;
   * otherwise it holds each entry within 0.1 to 64 at two decimals, so [0, 100] becomes [0.1, 64].
   */
  textureRepeat?: Vec2;
  textureTransparent: boolean;
  textureGlow: boolean;
  textureGlowIntensity?: number;
}

export interface ObjectScript {
  id: string;
  name: string;
  language: 'javascript';
  code: string;
  enabled: boolean;
  /**
   * Times are strings here because JSON has no date type.
   */
  updatedAt: string;
  presetId?: string;
}

export type HollowAxis = 'x' | 'y' | 'z';
export type HollowShape = 'square' | 'circle' | 'diamond' | 'triangle';

/**
 * `enabled` is separate from the other fields, so a hollow can be switched off without losing its
 * amount, axis and shape.
 */
export interface HollowRecord {
  enabled: boolean;
  amount: number;
  axis: HollowAxis;
  shape: HollowShape;
}

export interface ObjModelRecord {
  sourceName: string;
  /**
   * The whole OBJ source is stored with the object, so it adds its full length to the written
   * document. validateObjText refuses text over 2,000,000 UTF-16 units.
   */
  objText: string;
  importedAt: string;
}

/** Every metadata key any subsystem reads or writes; unknown keys are kept and ignored. */
export interface ObjectMetadata {
  scripts?: ObjectScript[];
  hollow?: HollowRecord;
  objModel?: ObjModelRecord;
  /**
   * Only an explicit false has an effect in isSolidRecord: a crate with false lets the avatar
   * through, a missing flag leaves it solid, and true cannot make a chicken solid because its type
   * is ruled out first.
   */
  solid?: boolean;
  notes?: string;
  open?: boolean;
  helicopterRotorOn?: boolean;
  helicopterRotorToggledAt?: number;
  hotAirBalloonReleased?: boolean;
  hotAirBalloonReleasedAt?: number;
  japaneseLanternStartedAt?: number;
  /**
   * Flags typed as `true` are either present or absent; false does not type-check, so clearing one
   * means removing the key.
   */
  generatedLandscape?: true;
  presetBuild?: string;
  groundCoverBrush?: string;
  sceneToolRender?: 'life-simulator';
  chickenStage?: 'egg' | 'chick' | 'adult';
  chickenVariant?: 'hen' | 'rooster' | 'exotic';
  chickenGeneration?: number;
  chickenParentId?: string;
  chickenTwinId?: string;
  chickenAutoBorn?: true;
  rabbitStage?: 'kit' | 'adult';
  rabbitVariant?: 'white' | 'brown' | 'black' | 'spotted';
  rabbitGeneration?: number;
  rabbitParentId?: string;
  rabbitAutoBorn?: true;
  mouseStage?: 'pup' | 'adult';
  mouseVariant?: 'gray' | 'brown' | 'black' | 'white';
  mouseGeneration?: number;
  mouseParentId?: string;
  mouseAutoBorn?: true;
  bugStage?: 'baby' | 'adult' | 'dying';
  bugGeneration?: number;
  bugParentIds?: [string, string];
  /**
   * Reading a key not named above gives unknown, so its value must be narrowed before use. A
   * misspelt key also compiles, because this signature accepts it.
   */
  [key: string]: unknown;
}

export interface WorldObject {
  /**
   * Also a seed for behaviour: creatures.e2e.ts predicts when a hen lays by hashing its id, so a
   * new id gives an animal different traits.
   */
  id: string;
  /**
   * Any string is allowed, so a misspelt type compiles, and isSolidRecord then treats it as solid.
   */
  type: string;
  name: string;
  position: Vec3;
  rotation: Vec3;
  scale: Vec3;
  material: ObjectMaterial;
  metadata: ObjectMetadata;
  locked: boolean;
}

export interface WorldDocument {
  /**
   * A literal type, so a document with another version number needs a type change before it
   * compiles.
   */
  version: 1;
  id?: string;
  name: string;
  createdAt: string;
  updatedAt: string;
  settings: WorldSettings;
  avatar: AvatarData;
  objects: WorldObject[];
}

/** The open document as the engine's parts read it: only the engine state writes its fields and records. */
export type OpenDocument = { readonly [K in keyof WorldDocument]: Readonly<WorldDocument[K]> };

// Read-only table rows (catalog and presets). Worlds store only their ids.

export type ObjectCategoryId =
  | 'basic'
  | 'structure'
  | 'decor'
  | 'nature'
  | 'environment'
  | 'props'
  | 'services'
  | 'vehicles'
  | 'interactive';

export interface ObjectCategory {
  id: ObjectCategoryId;
  name: string;
}

/** The material fields a catalog row states; the rest come from the preset. */
export interface CatalogMaterial {
  color: string;
  preset: MaterialPresetId;
  roughness?: number;
  metalness?: number;
  opacity?: number;
  emissive?: string;
  emissiveIntensity?: number;
}

export interface CatalogEntry {
  type: string;
  name: string;
  category: ObjectCategoryId;
  defaultPosition: Vec3;
  defaultScale: Vec3;
  material: CatalogMaterial;
  /**
   * A catalog row can preset scripts alone; other metadata keys do not fit this type.
   */
  defaultMetadata?: { scripts: ObjectScript[] };
}

/**
 * All fields are required, so a preset can fill in any roughness, metalness or opacity a catalog
 * row leaves out. It has no emissive fields, so those can come only from the row.
 */
export interface MaterialPreset {
  id: MaterialPresetId;
  name: string;
  color: string;
  roughness: number;
  metalness: number;
  opacity: number;
}

export interface SkyPreset {
  id: SkyId;
  name: string;
  background: string;
  fogColor: string;
  hemisphereSky: string;
  hemisphereGround: string;
  sun: string;
  sunIntensity: number;
  ambientIntensity: number;
}

/** One built-in live effect; the table itself lives with the effects. */
export interface LiveEffectPreset {
  id: string;
  name: string;
  code: string;
}

/** The two ways of being in a world: walking it, or editing it. */
export type EngineMode = 'explore' | 'build';
/** What the gizmo's handles do to the selection. */
export type TransformMode = 'translate' | 'rotate' | 'scale';
