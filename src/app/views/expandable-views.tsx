import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { useAppMessages } from '../../l10n/app-messages';
import { appColor, colorCss, type Color } from '../theme/theme-tokens';
import { usePageStorage } from './page-storage';
import { pressableProps } from './pressable';
import { findTextCut, textCutEllipsis } from './text-cut';
import './expandable-views.css';

export const easeIn = 'cubic-bezier(0.42, 0, 1, 1)';
export const easeOut = 'cubic-bezier(0, 0, 0.58, 1)';

/**
 * Opens and closes a body by its height (from its middle outwards, clipped). A body built open
 * shows at once; a closing body is dropped once its closing animation has finished, unless it was
 * opened again in the meantime (the running animation is then turned round).
 */
function useCollapse(open: boolean, durationMs: number) {
  const outerRef = useRef<HTMLDivElement>(null);
  const innerRef = useRef<HTMLDivElement>(null);
  const [bodyBuilt, setBodyBuilt] = useState(open);
  const animation = useRef<Animation | null>(null);
  const openRef = useRef(open);
  openRef.current = open;
  const started = useRef(false);
  // A body built just now for opening starts from no height at all.
  const fromNothing = useRef(false);

  if (open && !bodyBuilt) {
    fromNothing.current = true;
    setBodyBuilt(true);
  }

  useLayoutEffect(() => {
    const startsFromNothing = fromNothing.current;
    fromNothing.current = false;
    if (!started.current) {
      started.current = true;
      return;
    }
    const outer = outerRef.current;
    const natural = innerRef.current?.getBoundingClientRect().height ?? 0;
    const from = startsFromNothing ? 0 : (outer?.getBoundingClientRect().height ?? 0);
    const to = open ? natural : 0;
    const previous = animation.current;
    animation.current = null;
    previous?.cancel();
    const done = () => {
      if (!openRef.current) setBodyBuilt(false);
    };
    if (!outer || typeof outer.animate !== 'function' || natural <= 0) {
      done();
      return;
    }
    const share = open ? 1 - from / natural : from / natural;
    const a = outer.animate([{ height: `${from}px` }, { height: `${to}px` }], {
      duration: durationMs * Math.min(1, Math.max(0, share)),
      easing: easeIn,
    });
    animation.current = a;
    a.onfinish = () => {
      if (animation.current !== a) return;
      animation.current = null;
      done();
    };
  }, [open, durationMs]);

  useEffect(
    () => () => {
      const a = animation.current;
      animation.current = null;
      a?.cancel();
    },
    [],
  );

  return { outerRef, innerRef, bodyBuilt };
}

function CollapseBody({
  state,
  open,
  children,
}: {
  state: ReturnType<typeof useCollapse>;
  open: boolean;
  children: ReactNode;
}) {
  if (!state.bodyBuilt) return null;
  return (
    <div ref={state.outerRef} className="collapse-outer" style={open ? undefined : { height: 0 }}>
      <div ref={state.innerRef} className="collapse-inner">
        {children}
      </div>
    </div>
  );
}

/** The open flag of a view, kept in the page's storage under its key. */
function useStoredOpenFlag(storageKey: string | undefined, initial: boolean): [boolean, (v: boolean) => void] {
  const storage = usePageStorage();
  const [open, setOpen] = useState(() => {
    if (storageKey !== undefined && storage?.has(storageKey)) return storage.read<boolean>(storageKey) === true;
    return initial;
  });
  const set = useCallback(
    (v: boolean) => {
      setOpen(v);
      if (storageKey !== undefined) storage?.write(storageKey, v);
    },
    [storage, storageKey],
  );
  return [open, set];
}

export interface ExpandableTileProps {
  /** The tile's identity in the page's storage. */
  storageKey: string;
  leading?: ReactNode;
  titleView: ReactNode;
  /** Turns a quarter turn clockwise as the tile opens. */
  trailing?: ReactNode;
  children?: ReactNode;
  /** End colour of the background (transparent in every use). */
  backgroundColor?: Color;
  initiallyExpanded?: boolean;
  /** Always shown below the body. */
  bottom?: ReactNode;
}

/** A list tile whose header opens and closes its body (200 ms). */
export function ExpandableTile({
  storageKey,
  leading,
  titleView,
  trailing,
  children,
  backgroundColor = 'transparent',
  initiallyExpanded = false,
  bottom,
}: ExpandableTileProps) {
  const [open, setOpen] = useStoredOpenFlag(storageKey, initiallyExpanded);
  const collapse = useCollapse(open, 200);
  const toggle = () => setOpen(!open);
  return (
    <div
      className="expandable-tile"
      data-view="expandable-tile"
      data-open={open}
      style={{ backgroundColor: open ? colorCss(backgroundColor) : 'transparent' }}
    >
      <div
        className="expandable-tile-header"
        aria-expanded={open}
        style={{ color: open ? appColor.accent : appColor.text }}
        onClick={toggle}
        {...pressableProps(toggle)}
      >
        {leading !== undefined && <div className="expandable-tile-leading">{leading}</div>}
        <div className="expandable-tile-title">{titleView}</div>
        {trailing !== undefined && (
          <div className="expandable-tile-trailing" style={{ transform: `rotate(${open ? 0.25 : 0}turn)` }}>
            {trailing}
          </div>
        )}
      </div>
      <CollapseBody state={collapse} open={open}>
        {children}
      </CollapseBody>
      {bottom}
    </div>
  );
}

/**
 * The custom-band area of the speaker EQ tabs: opens and closes (300 ms) whenever its parent
 * changes `expanded`. It starts as `expanded` says, so it never shows bands for a preset.
 */
export function CollapsibleEqSection({
  expanded,
  children,
  storageKey,
}: {
  expanded: boolean;
  children?: ReactNode;
  storageKey?: string;
}) {
  const storage = usePageStorage();
  useEffect(() => {
    if (storageKey !== undefined) storage?.write(storageKey, expanded);
  }, [storage, storageKey, expanded]);
  const collapse = useCollapse(expanded, 300);
  return (
    <div className="collapsible-eq-section" data-view="collapsible-eq-section" data-open={expanded}>
      <CollapseBody state={collapse} open={expanded}>
        {children}
      </CollapseBody>
    </div>
  );
}

const textFontSize = 14;
const linkFontSize = 12;

/**
 * A long text cut to `maxLines` lines with "… View More"; the link shows the whole text with
 * "Show Less". A text that fits shows no link.
 */
export function ExpandableText({ text, maxLines, storageKey }: { text: string; maxLines: number; storageKey?: string }) {
  const messages = useAppMessages();
  const [expanded, setExpanded] = useStoredOpenFlag(storageKey, false);
  const boxRef = useRef<HTMLDivElement>(null);
  const measureRef = useRef<HTMLDivElement>(null);
  const [cut, setCut] = useState<string | null>(null);
  const [width, setWidth] = useState(0);
  const readMore = messages.read_more;
  const showLess = messages.show_less;

  useLayoutEffect(() => {
    const box = boxRef.current;
    if (!box || typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver(() => setWidth(box.clientWidth));
    ro.observe(box);
    return () => ro.disconnect();
  }, []);

  useLayoutEffect(() => {
    const probe = measureRef.current;
    const box = boxRef.current;
    if (!probe || !box) return;
    probe.style.width = `${box.clientWidth}px`;
    const computed = parseFloat(getComputedStyle(probe).lineHeight);
    const lineHeight = computed >= textFontSize ? computed : textFontSize * 1.4;
    const limit = lineHeight * maxLines + 0.5;
    const textNode = probe.firstChild as HTMLSpanElement;
    const tail = probe.lastChild as HTMLSpanElement;
    const fitsWhole = (t: string) => {
      textNode.textContent = t;
      tail.style.display = 'none';
      return probe.getBoundingClientRect().height <= limit;
    };
    const fitsWithTail = (prefix: string) => {
      textNode.textContent = prefix + textCutEllipsis;
      tail.style.display = '';
      return probe.getBoundingClientRect().height <= limit;
    };
    setCut(findTextCut(text, fitsWhole, fitsWithTail));
  }, [text, maxLines, width, readMore]);

  const toggle = () => setExpanded(!expanded);
  const link = (label: string) => (
    <span
      className="expandable-text-link"
      data-view="expandable-text-link"
      style={{ color: appColor.accent, fontSize: linkFontSize }}
      onClick={toggle}
      {...pressableProps(toggle)}
    >
      {label}
    </span>
  );

  return (
    <div ref={boxRef} className="expandable-text" data-view="expandable-text" style={{ color: appColor.text, fontSize: textFontSize }}>
      {cut === null ? (
        text
      ) : expanded ? (
        <>
          {text} {link(showLess)}
        </>
      ) : (
        <>
          {cut}
          {textCutEllipsis}
          {link(readMore)}
        </>
      )}
      <div ref={measureRef} className="expandable-text-probe" aria-hidden="true" style={{ fontSize: textFontSize }}>
        <span />
        <span style={{ fontSize: linkFontSize }}>{readMore}</span>
      </div>
    </div>
  );
}
