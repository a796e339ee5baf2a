// The default world and the repair that every document passes before use.

import { isObjectTypeId } from './catalog';
import { makeId, titleFromType } from './ids';
import { keepMediaDataUrl, resolveStoredMediaType } from './media';
import { materialPresetIdSet, musicTrackIdSet, skyIdSet, terrainBrushIdSet, textureSideSet } from './presets';
import {
  asRecord,
  clamp,
  clampedNumberRule,
  colourRule,
  flagRule,
  isRecord,
  numberRule,
  optionalNumber,
  oneOf,
  repeatRule,
  roundTo,
  setDefined,
  terrainListRule,
  textRule,
  vectorRule,
  type AnyRecord,
} from './rules';
import type {
  AvatarData,
  MaterialPresetId,
  ObjectMaterial,
  RegionSettings,
  TextureSide,
  Vec2,
  Vec3,
  WorldDocument,
  WorldObject,
  WorldSettings,
} from './types';

/**
 * This spawn and the ground repeat below also stand as literals in createDefaultWorld, so a new
 * default has to be entered in both places.
 */
const DEFAULT_SPAWN: Readonly<Vec3> = [0, 0, 6];
const DEFAULT_GROUND_REPEAT: Readonly<Vec2> = [8, 8];
/**
 * The fallback lists serve single bad entries as well as whole missing lists: a position of [1,
 * 'a', 3] takes 0.5 from here and becomes [1, 0.5, 3], while [1, 2] is too short and is replaced
 * entirely.
 */
const DEFAULT_OBJECT_POSITION: Readonly<Vec3> = [0, 0.5, 0];
const ZERO: Readonly<Vec3> = [0, 0, 0];
const ONE: Readonly<Vec3> = [1, 1, 1];

/**
 * Gives a complete world without an id; normalizeWorld returns it whole when its input is not a
 * record. The values repeat the fallbacks in normalizeSettings and normalizeAvatar, so changing
 * one side alone makes a new world differ from a repaired one with the same gaps. The lists are
 * literals, so each call returns fresh ones and worlds can be edited independently.
 */
export function createDefaultWorld(name = 'My World'): WorldDocument {
  // Read once, so that createdAt and updatedAt of a new world are exactly equal.
  const now = new Date().toISOString();
  return {
    version: 1,
    name,
    createdAt: now,
    updatedAt: now,
    settings: {
      sky: 'day',
      groundColor: '#6f7770',
      groundMaterial: 'grass',
      groundTextureRepeat: [8, 8],
      spawnPoint: [0, 0, 6],
      fogEnabled: false,
      fogDensity: 0.018,
      waterEnabled: false,
      waterColor: '#3b8fc6',
      waterLevel: 0.02,
      waterOpacity: 0.58,
      starsEnabled: true,
      sunVisible: true,
      moonVisible: false,
      cloudsEnabled: false,
      cloudDensity: 0,
      cloudHeight: 16,
      windStrength: 0,
      terrainEnabled: false,
      terrainBrush: 'raise',
      terrainBrushSize: 3,
      terrainBrushStrength: 0.45,
      terrainHeights: [],
      leftHandedTools: false,
      soundEnabled: true,
      soundVolume: 0.58,
      musicTrack: 'none',
      musicVolume: 0.32,
      region: {
        name: 'Home Region',
        size: 96,
        sky: 'day',
        groundColor: '#6f7770',
        groundMaterial: 'grass',
        groundTextureRepeat: [8, 8],
        spawnPoint: [0, 0, 6],
      },
    },
    avatar: {
      style: 'default',
      colors: { body: '#d7b18c', shirt: '#3265a8', pants: '#2f3440' },
      position: [0, 0, 6],
      rotationY: Math.PI,
      movementMode: 'walk',
      cameraMode: 'third',
      walkSpeed: 5,
      flySpeed: 13,
    },
    objects: [],
  };
}

/** Fields that live in both `settings` and `region`; one repaired value is written to both. */
interface SharedGround {
  sky: WorldSettings['sky'];
  groundColor: string;
  groundMaterial: MaterialPresetId;
  groundTextureDataUrl?: string;
  groundTextureName?: string;
  groundTextureMediaType?: string;
  groundTextureRepeat: Vec2;
  spawnPoint: Vec3;
}

/**
 * Settles each shared field once, before settings and region are built, so both halves agree even
 * if the input contradicts itself. Only null or undefined in settings lets the region value
 * through. A value that is present but unusable goes to the default instead: settings.sky 'bogus'
 * beside region.sky 'night' gives 'day'.
 */
function resolveShared(settings: AnyRecord, region: AnyRecord): SharedGround {
  // The settings value wins; the region only fills in where settings has nothing at all.
  const read = (key: keyof SharedGround): unknown => settings[key] ?? region[key];
  // Kept raw because it is used twice: once to decide whether the text itself stays, and once to
  // name the media type from its prefix when no accepted type is stored.
  const dataUrl = read('groundTextureDataUrl');
  return {
    sky: oneOf(read('sky'), skyIdSet, 'day'),
    groundColor: colourRule(read('groundColor')) ?? '#6f7770',
    groundMaterial: oneOf(read('groundMaterial'), materialPresetIdSet, 'grass'),
    groundTextureDataUrl: keepMediaDataUrl(dataUrl),
    groundTextureName: textRule(read('groundTextureName')),
    groundTextureMediaType: resolveStoredMediaType(read('groundTextureMediaType'), dataUrl),
    groundTextureRepeat: repeatRule(read('groundTextureRepeat'), DEFAULT_GROUND_REPEAT),
    spawnPoint: vectorRule(read('spawnPoint'), DEFAULT_SPAWN),
  };
}

/** Writes the shared fields in table order, each list as its own copy. */
function writeShared<T extends SharedGround>(target: T, shared: SharedGround): void {
  target.sky = shared.sky;
  target.groundColor = shared.groundColor;
  target.groundMaterial = shared.groundMaterial;
  // An undefined value must leave no key at all, so the three optional texture fields go through
  // setDefined rather than a plain assignment.
  setDefined(target, 'groundTextureDataUrl', shared.groundTextureDataUrl);
  setDefined(target, 'groundTextureName', shared.groundTextureName);
  setDefined(target, 'groundTextureMediaType', shared.groundTextureMediaType);
  // Called once for settings and once for region with the same source. Without new arrays here,
  // both would hold one list, and moving the spawn point in one would silently move it in the
  // other.
  target.groundTextureRepeat = [shared.groundTextureRepeat[0], shared.groundTextureRepeat[1]];
  target.spawnPoint = [shared.spawnPoint[0], shared.spawnPoint[1], shared.spawnPoint[2]];
}

/**
 * Builds the settings by assigning fields one after another. The order of these statements becomes
 * the key order of the saved JSON, so a new field belongs at its intended place in that order, not
 * just anywhere in the body.
 */
function normalizeSettings(settings: AnyRecord, shared: SharedGround): WorldSettings {
  const region = asRecord(settings.region);
  const result = {} as WorldSettings;
  writeShared(result, shared);
  result.fogEnabled = flagRule(settings.fogEnabled, false);
  result.fogDensity = numberRule(settings.fogDensity, 0.018);
  result.waterEnabled = flagRule(settings.waterEnabled, false);
  result.waterColor = colourRule(settings.waterColor) ?? '#3b8fc6';
  result.waterLevel = numberRule(settings.waterLevel, 0.02);
  // The arguments after the value are the fallback, the lower bound and the upper bound, so a
  // missing opacity becomes 0.58 and the accepted range is 0.08 to 0.95.
  result.waterOpacity = clampedNumberRule(settings.waterOpacity, 0.58, 0.08, 0.95);
  result.starsEnabled = flagRule(settings.starsEnabled, true);
  result.sunVisible = flagRule(settings.sunVisible, true);
  result.moonVisible = flagRule(settings.moonVisible, false);
  // Clouds and wind are retired: whatever a file holds, they stay off.
  result.cloudsEnabled = false;
  result.cloudDensity = 0;
  // Unlike the cloud switch, the density and the wind, the height is still taken from the input.
  result.cloudHeight = clampedNumberRule(settings.cloudHeight, 16, 6, 36);
  result.windStrength = 0;
  result.terrainEnabled = flagRule(settings.terrainEnabled, false);
  result.terrainBrush = oneOf(settings.terrainBrush, terrainBrushIdSet, 'raise');
  result.terrainBrushSize = clampedNumberRule(settings.terrainBrushSize, 3, 1, 10);
  result.terrainBrushStrength = clampedNumberRule(settings.terrainBrushStrength, 0.45, 0.05, 2);
  result.terrainHeights = terrainListRule(settings.terrainHeights);
  result.leftHandedTools = flagRule(settings.leftHandedTools, false);
  result.soundEnabled = flagRule(settings.soundEnabled, true);
  result.soundVolume = clampedNumberRule(settings.soundVolume, 0.58, 0, 1);
  result.musicTrack = oneOf(settings.musicTrack, musicTrackIdSet, 'none');
  result.musicVolume = clampedNumberRule(settings.musicVolume, 0.32, 0, 1);
  const regionResult = {
    name: textRule(region.name) ?? 'Home Region',
    size: numberRule(region.size, 96),
  } as RegionSettings;
  // Runs after name and size are set, which puts those two keys ahead of the shared ones in the
  // region.
  writeShared(regionResult, shared);
  result.region = regionResult;
  return result;
}

/**
 * Expects a spawn point that is already repaired, since it fills gaps in the avatar position. With
 * spawn [0, 0, 6], a missing position becomes [0, 0, 6] and [4, 'x', 2] becomes [4, 0, 2]. The
 * style is fixed and not read from the input.
 */
function normalizeAvatar(avatar: AnyRecord, spawnPoint: Vec3): AvatarData {
  const colors = asRecord(avatar.colors);
  return {
    style: 'default',
    colors: {
      body: colourRule(colors.body) ?? '#d7b18c',
      shirt: colourRule(colors.shirt) ?? '#3265a8',
      pants: colourRule(colors.pants) ?? '#2f3440',
    },
    position: vectorRule(avatar.position, spawnPoint),
    rotationY: numberRule(avatar.rotationY, Math.PI),
    movementMode: avatar.movementMode === 'fly' ? 'fly' : 'walk',
    cameraMode: avatar.cameraMode === 'first' ? 'first' : 'third',
    walkSpeed: clampedNumberRule(avatar.walkSpeed, 5, 1, 14),
    flySpeed: clampedNumberRule(avatar.flySpeed, 13, 2, 28),
  };
}

/**
 * Accepts any value: one that is not a record is treated as an empty material and yields white
 * with both texture flags false. Optional fields that are missing or unusable get no key, so
 * readers can tell "not set" from a stored number such as opacity 0.
 */
export function normalizeMaterial(value: unknown): ObjectMaterial {
  const material = asRecord(value);
  // Named assignments in table order (rather than a keyed helper) keep this hot path monomorphic.
  const result = { color: colourRule(material.color) ?? '#ffffff' } as ObjectMaterial;
  const preset = oneOf<MaterialPresetId>(material.preset, materialPresetIdSet);
  if (preset !== undefined) result.preset = preset;
  // The plain numbers are kept without limits, so a roughness of 5 or a metalness of -2 passes
  // through unchanged.
  const roughness = optionalNumber(material.roughness);
  if (roughness !== undefined) result.roughness = roughness;
  const metalness = optionalNumber(material.metalness);
  if (metalness !== undefined) result.metalness = metalness;
  const opacity = optionalNumber(material.opacity);
  if (opacity !== undefined) result.opacity = opacity;
  const emissive = colourRule(material.emissive);
  if (emissive !== undefined) result.emissive = emissive;
  const emissiveIntensity = optionalNumber(material.emissiveIntensity);
  if (emissiveIntensity !== undefined) result.emissiveIntensity = emissiveIntensity;
  const dataUrl = keepMediaDataUrl(material.textureDataUrl);
  if (dataUrl !== undefined) result.textureDataUrl = dataUrl;
  const textureName = textRule(material.textureName);
  if (textureName !== undefined) result.textureName = textureName;
  // Works from the raw data URL, not from the kept one. An accepted stored type wins over the
  // prefix: 'IMAGE/GIF' beside a PNG data URL gives 'image/gif'.
  const mediaType = resolveStoredMediaType(material.textureMediaType, material.textureDataUrl);
  if (mediaType !== undefined) result.textureMediaType = mediaType;
  const side = oneOf<TextureSide>(material.textureSide, textureSideSet);
  if (side !== undefined) result.textureSide = side;
  const repeat = repeatRule(material.textureRepeat);
  if (repeat !== undefined) result.textureRepeat = repeat;
  result.textureTransparent = flagRule(material.textureTransparent, false);
  result.textureGlow = flagRule(material.textureGlow, false);
  const glow = optionalNumber(material.textureGlowIntensity);
  // The one material number with a range: 9.5 becomes 8, -1 becomes 0 and 1.234 becomes 1.23.
  if (glow !== undefined) result.textureGlowIntensity = roundTo(clamp(glow, 0, 8), 2);
  return result;
}

/** One repaired object, or undefined when the value is not a record. */
export function normalizeObject(value: unknown): WorldObject | undefined {
  if (!isRecord(value)) return undefined;
  // Settled before the object is built because the default name derives from the repaired type: an
  // unknown 'spaceship' turns into a 'cube' named 'Cube'.
  const type = isObjectTypeId(value.type) ? value.type : 'cube';
  return {
    id: textRule(value.id) ?? makeId('object'),
    type,
    name: textRule(value.name) ?? titleFromType(type),
    position: vectorRule(value.position, DEFAULT_OBJECT_POSITION),
    rotation: vectorRule(value.rotation, ZERO),
    scale: vectorRule(value.scale, ONE),
    material: normalizeMaterial(value.material),
    // Metadata is free-form and may be large (OBJ text): it is taken over without a look inside.
    metadata: isRecord(value.metadata) ? value.metadata : {},
    locked: flagRule(value.locked, false),
  };
}

/**
 * Entries that are not records are dropped, so later objects move up: [null, {}, 3] gives one
 * object at index 0. Ids are not compared, and two entries with the same id both stay.
 */
function normalizeObjects(value: unknown): WorldObject[] {
  if (!Array.isArray(value)) return [];
  const objects: WorldObject[] = [];
  for (let i = 0; i < value.length; i += 1) {
    const object = normalizeObject(value[i]);
    if (object) objects.push(object);
  }
  return objects;
}

/** Repairs any value into a complete document that shares nothing with it but object metadata. */
export function normalizeWorld(value: unknown, fallbackName = 'Imported World'): WorldDocument {
  // Nothing can be salvaged from a non-record, so the caller gets a default world under the
  // fallback name instead of an error.
  if (!isRecord(value)) return createDefaultWorld(fallbackName);
  const now = new Date().toISOString();
  const settings = asRecord(value.settings);
  // Has to come before the settings and the avatar, which both take their values from this result.
  const shared = resolveShared(settings, asRecord(settings.region));
  // The version is written as 1 whatever the input says.
  const document = { version: 1 } as WorldDocument;
  setDefined(document, 'id', textRule(value.id));
  document.name = textRule(value.name) ?? fallbackName;
  document.createdAt = textRule(value.createdAt) ?? now;
  // A stored time is kept, so repairing a document does not count as an update to it.
  document.updatedAt = textRule(value.updatedAt) ?? now;
  document.settings = normalizeSettings(settings, shared);
  document.avatar = normalizeAvatar(asRecord(value.avatar), shared.spawnPoint);
  document.objects = normalizeObjects(value.objects);
  return document;
}
