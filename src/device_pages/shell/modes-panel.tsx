/*
 * Draws the mode switches of the home tab as rows of buttons in a titled card. ModesPanelOf reads
 * the flags through the controller, picks the panel by `modes.kind` and passes the flags down; a
 * tap runs an action of `modes` and changes nothing here. The pressed button moves once the flags
 * read from `modes` change and the controller notifies.
 */
import type { ReactNode } from 'react';
import { useSelector } from '../../app/change-notifier';
import { TintedImage } from '../../app/views/asset-image';
import { useAppMessages } from '../../l10n/app-messages';
import type { DevicePageController } from '../device-page-controller';
import type { AncModes, GameModes } from './capabilities';

/** A titled card: the modes panels and the EQ tab's sections. */
export function SectionCard({
  title,
  trailing,
  body,
  padding,
}: {
  title: string;
  trailing?: ReactNode;
  body: () => ReactNode;
  /**
   * Undefined leaves the padding to the stylesheet; 0 is a real value and removes it.
   */
  padding?: string | number;
}) {
  return (
    <section className="section-card" data-view="section-card" style={padding !== undefined ? { padding } : undefined}>
      <div className="section-card-title">
        <span>{title}</span>
        {trailing}
      </div>
      {body()}
    </section>
  );
}

/** A round mode switch; a tap on the selected one does nothing. */
export function ModeButton({ icon, label, selected, action }: { icon: string; label: string; selected: boolean; action: () => void }) {
  // `selected` comes from the caller alone, so after a tap the button looks unchanged and a second
  // tap runs `action` again until the flags change.
  return (
    <button type="button" className="mode-button" aria-pressed={selected} onClick={() => !selected && action()}>
      <span className="mode-button-badge">
        <TintedImage src={icon} width={13} height={13} color="var(--mode-tint)" />
      </span>
      {label}
    </button>
  );
}

/** Ambient / ANC Off / ANC On; with both flags set, Ambient is the selected one. */
export function ModesPanel({ ambient, anc, modes }: { ambient: boolean; anc: boolean; modes: AncModes }) {
  const m = useAppMessages();
  return (
    <SectionCard
      title={m.modes_switch}
      body={() => (
        <div className="modes-row" data-view="modes-panel">
          <ModeButton icon="assets/images/icon_ambient.png" label={m.ambient} selected={ambient} action={modes.ambientOn} />
          <ModeButton icon="assets/images/icon_anc_off.png" label={m.anc_off} selected={!anc && !ambient} action={modes.ancOff} />
          <ModeButton icon="assets/images/icon_anc_on.png" label={m.anc_on} selected={anc && !ambient} action={modes.ancOn} />
        </div>
      )}
    />
  );
}

export function GameMusicPanel({ game, onChange }: { game: boolean; onChange: (game: boolean) => void }) {
  const m = useAppMessages();
  return (
    <SectionCard
      title={m.modes_switch}
      body={() => (
        <div className="modes-row" data-view="game-music-panel">
          <ModeButton icon="assets/images/icon_music.png" label={m.music} selected={!game} action={() => onChange(false)} />
          <ModeButton icon="assets/images/icon_game.png" label={m.game} selected={game} action={() => onChange(true)} />
        </div>
      )}
    />
  );
}

/** The panel of the home tab, redrawn only when its flags change. */
export function ModesPanelOf({ controller, modes }: { controller: DevicePageController; modes: AncModes | GameModes }) {
  // Both flags are packed into one string, since strings compare by value while a fresh array or
  // object would count as a change on each read. ANC on with ambient off gives 'true-false'.
  const flags = useSelector(controller, () => (modes.kind === 'anc' ? `${modes.anc()}-${modes.ambient()}` : String(modes.game())));
  if (modes.kind === 'game') return <GameMusicPanel game={flags === 'true'} onChange={modes.setGame} />;
  // 'true-false' splits back to anc true, ambient false; the order must match the string built
  // above.
  const [anc, ambient] = flags.split('-').map((v) => v === 'true');
  return <ModesPanel anc={anc} ambient={ambient} modes={modes} />;
}
