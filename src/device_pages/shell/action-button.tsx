import './tabs.css';

/** The orange pill of the device tabs (Reset, Power off): at least 160 × 44, white 16-point text. */
export function ActionButton({ text, onPressed }: { text: string; onPressed: () => void }) {
  return (
    <button type="button" className="tabs-action-button" onClick={onPressed}>
      {text}
    </button>
  );
}
