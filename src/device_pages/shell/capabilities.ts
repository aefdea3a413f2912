/** What each model gives the home tab, written once: its pictures, batteries and mode switch. */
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
