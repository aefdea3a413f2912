/**
 * The small tables each model gives the tabs written once under `shell/`: what a tab shows is read
 * through these, and every tap goes out through them, so no tab knows a model by name.
 */
import type { KeyLayout } from './functions-key-tables';

// ---- Home tab --------------------------------------------------------------------------------

export type HomeHeader =
  | { kind: 'pair'; leftImage: string; rightImage: string }
  | { kind: 'single'; image: string };

/** Noise cancelling on / off / ambient (three buttons). */
export interface AncModes {
  kind: 'anc';
  anc(): boolean;
  ambient(): boolean;
  ancOn(): void;
  ancOff(): void;
  ambientOn(): void;
}

/** Game or music mode (two buttons). */
export interface GameModes {
  kind: 'game';
  game(): boolean;
  setGame(on: boolean): void;
}

export type ModesCapability = AncModes | GameModes;

export interface HomeCapabilities {
  header: HomeHeader;
  /** Left and right battery (pair), or the one battery in `left` (single). */
  batteries(): { left: number; right: number };
  /** The switch under the header; none for the Zippel Drum and the speakers. */
  modes: ModesCapability | null;
  /** The switch is shown whatever the connect type (the Orbex Z30). */
  modesAlways: boolean;
}

// ---- EQ tab ----------------------------------------------------------------------------------

/** The shared preset vocabulary; the tab maps each to its name key and picture. */
export type EqPresetKind =
  | 'default'
  | 'original'
  | 'tonara'
  | 'deepBass'
  | 'eq3d'
  | 'hifi'
  | 'classical'
  | 'vocal'
  | 'rock'
  | 'jazz'
  | 'pop'
  | 'customize';

export interface EqPresetRow {
  /** Sent to the device and compared with the current EQ mode's index. */
  index: number;
  preset: EqPresetKind;
}

/** The five-band equaliser of the models that have one. */
export interface CustomEqCapability {
  /** Inclusive gain range of one band as the device takes it. */
  min: number;
  max: number;
  /** The gains the record holds (the device's last report, or the model's start row). */
  gains(): readonly number[];
  /** Sends the working gains; resolves to whether they went out. */
  send(gains: readonly number[]): Promise<boolean>;
  /** Horizontal grid lines every this many units; 100 (only the zero line) when absent. */
  gridInterval?: number;
  /** The section's reset icon. */
  reset(): void;
  /** Sent 200 ms after each drag ends (speakers); otherwise only by the title bar's Save (Torvin Apex). */
  sendAfterDrag: boolean;
  /** Whether the section shows (it fades and folds); absent: always shown. */
  shown?(): boolean;
}

export interface EqCapabilities {
  /** The preset rows, read once at tab start (the Kavo's depend on its firmware then). */
  presets(): readonly EqPresetRow[];
  /** The index of the record's current EQ mode; one matching no row selects no tile. */
  selectedIndex(): number;
  /** A tap on an unselected tile. */
  selectPreset(index: number): void;
  /** The tab's start: its query (or, for the Torvin Apex, the preset's gains). */
  start(): void;
  /** At every build: the plain grid or the sections with the custom equaliser. */
  layout(): 'plain' | 'sections';
  custom: CustomEqCapability | null;
  /** The page behind the sections: white (Torvin Apex, K60) or the fading header colour. */
  background?: 'white';
}

// ---- Earbud functions tab ----------------------------------------------------------------------

/**
 * The key commands of one earbud model. Slot numbers are the model's own (table position, or the
 * Orbex Z30's action number); function values are indices of the model's key-function enum.
 */
export interface KeyCapabilities {
  /** The tab's start query. */
  query(): void;
  /** Current function value of a slot, as the device last reported it. */
  slotValue(slot: number): number;
  /** A choice in the picker (volume pairing included); false when nothing was sent. */
  assign(slot: number, value: number): boolean;
  /** Back to the defaults (after the user confirmed). */
  reset(): void;
  /** Whether the device has reported its keys once; until then nothing can be changed. */
  reported(): boolean;
  /** The model's gesture rows and functions. */
  layout: KeyLayout;
  /** The panel is read-only (the Orbex Crest on firmware "1.1.0"). */
  readOnly?(): boolean;
}

// ---- Speaker functions tab ---------------------------------------------------------------------

export type SpeakerSourceKind = 'bluetooth' | 'aux' | 'tfCard' | 'uDisk';

export interface SpeakerCapabilities {
  /** The source tiles in order, each with the value sent and compared. */
  sources: readonly { kind: SpeakerSourceKind; value: number }[];
  /** The tab's start queries. */
  start(): void;
  /** The current play mode's value. */
  selectedSource(): number;
  /** Sources the speaker reported as available. */
  availableSources(): readonly number[];
  /** A tap on a source tile; `onFailed` runs when the speaker refuses. False when nothing was sent. */
  selectSource(value: number, onFailed: () => void): boolean;
  /** Broadcast (Kavo, Atelier) or Stereo Pairing Mode (K60). */
  pairing: { kind: 'broadcast' | 'stereo'; enabled(): boolean; set(on: boolean): void };
  /** The Kavo's LED; none elsewhere. Mode values are `VeltKavoLEDMode` indices, colours `VeltKavoLEDColor` indices. */
  led: {
    mode(): number;
    color(): number;
    setMode(mode: number): void;
    setColor(color: number): void;
  } | null;
  /** After the user confirmed power off. */
  powerOff(): void;
}
