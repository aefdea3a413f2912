/*
 * Provides the text input and the state behind it: a controller holds text and selection, and the
 * field mirrors it into a DOM input or textarea. Typing is cut to the length limit, stored in the
 * controller, and comes back through its listener as a redraw and a call to the page. Selection
 * travels both ways, and the controller ignores equal values so that the exchange settles. Fields
 * inside a form also register a validator with the form's key, which runs them on demand.
 */
import {
  createContext,
  useContext,
  useEffect,
  useReducer,
  useRef,
  useState,
  type ChangeEvent,
  type CSSProperties,
  type ReactNode,
  type SyntheticEvent,
} from 'react';
import { IonIcon } from '@ionic/react';
import { closeCircle } from 'ionicons/icons';
import { ChangeNotifier } from '../change-notifier';
import { appColor, colorCss, type Color } from '../theme/theme-tokens';
import './text-fields.css';

/**
 * Offsets count UTF-16 units, as the DOM's selection does, not user-perceived characters; equal
 * start and end mean a plain caret.
 */
export interface TextSelection {
  start: number;
  end: number;
}

export interface TextValue {
  text: string;
  selection: TextSelection;
}

/**
 * Frozen at both levels because clearing any controller stores this same object.
 */
export const emptyTextValue: TextValue = Object.freeze({ text: '', selection: Object.freeze({ start: 0, end: 0 }) });

/** Holds a field's text and selection; every change of either notifies the listeners. */
export class TextController extends ChangeNotifier {
  private _value: TextValue;

  constructor(text = '') {
    super();
    this._value = { text, selection: { start: text.length, end: text.length } };
  }

  get value(): TextValue {
    return this._value;
  }

  /**
   * Compares by content, so storing an equal value notifies nobody; this is what stops the loop
   * between the field's selection handler and its selection effect. The value is replaced before
   * listeners run, so they read the new one. Pass a new object rather than editing the current
   * one, which would go unnoticed.
   */
  set value(v: TextValue) {
    const old = this._value;
    if (old.text === v.text && old.selection.start === v.selection.start && old.selection.end === v.selection.end) return;
    this._value = v;
    this.notifyListeners();
  }

  get text(): string {
    return this._value.text;
  }

  /**
   * Puts the caret behind the last character: setting "abc" selects 3 to 3.
   */
  set text(t: string) {
    this.value = { text: t, selection: { start: t.length, end: t.length } };
  }

  clear(): void {
    this.value = emptyTextValue;
  }
}

/** Number of user-perceived characters (an emoji counts as one). */
export function characterCount(text: string): number {
  if (text === '') return 0;
  if (typeof Intl !== 'undefined' && 'Segmenter' in Intl) {
    let n = 0;
    for (const _ of new Intl.Segmenter(undefined, { granularity: 'grapheme' }).segment(text)) n++;
    return n;
  }
  // Without a segmenter code points are counted, so a flag emoji made of two code points counts as
  // 2 here and as 1 above.
  return Array.from(text).length;
}

/**
 * Must split text the same way as characterCount, or a cut text could still measure over the
 * limit.
 */
function firstCharacters(text: string, count: number): string {
  if (typeof Intl !== 'undefined' && 'Segmenter' in Intl) {
    let out = '';
    let n = 0;
    for (const s of new Intl.Segmenter(undefined, { granularity: 'grapheme' }).segment(text)) {
      if (n++ >= count) break;
      out += s.segment;
    }
    return out;
  }
  return Array.from(text).slice(0, count).join('');
}

/**
 * The text a field keeps when `next` is typed over `previous` with a limit of `maxLength`
 * characters: a full field refuses more, otherwise the new text is cut to the limit.
 */
export function limitText(previous: string, next: string, maxLength: number | undefined): string {
  // An undefined or negative limit means no limit. Text within the limit passes first, so deleting
  // and same-length replacing still work in a full field.
  if (maxLength === undefined || maxLength < 0 || characterCount(next) <= maxLength) return next;
  // With limit 3, typing X into "abc" to get "abXc" keeps "abc" rather than pushing out the c.
  // Pasting to get "abcd" over "ab" takes the cut below and gives "abc".
  if (characterCount(previous) === maxLength) return previous;
  return firstCharacters(next, maxLength);
}

/** Validates a field's text: an error line, or null when it is fine. */
export type FieldValidator = (text: string) => string | null | undefined;

interface FormFieldEntry {
  validate(): boolean;
}

/** The handle of a form: validates every field in it and shows their error lines. */
export class FormKey {
  private readonly fields = new Set<FormFieldEntry>();

  /** @internal */
  register(f: FormFieldEntry): () => void {
    // Entries are told apart by identity, and the returned function removes just this one; the
    // field hands it to its effect as cleanup, so an unmounted field no longer takes part.
    this.fields.add(f);
    return () => this.fields.delete(f);
  }

  validate(): boolean {
    let ok = true;
    // The field's validate stands before the && so that it runs even after an earlier failure; the
    // other way round, only the first bad field would show its error. A form without fields is
    // valid.
    for (const f of this.fields) ok = f.validate() && ok;
    return ok;
  }
}

/**
 * Null outside a form: such a field registers nowhere and its validator is not run.
 */
const FormContext = createContext<FormKey | null>(null);

/** A form whose fields validate only when `formKey.validate()` is called. */
export function AppForm({ formKey, children }: { formKey: FormKey; children?: ReactNode }) {
  return <FormContext.Provider value={formKey}>{children}</FormContext.Provider>;
}

export interface EdgeInsets {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

export interface AppTextFieldProps {
  hint: string;
  controller?: TextController;
  onChanged?: (text: string) => void;
  validator?: FieldValidator;
  textAlign: 'start' | 'end';
  contentInsets: EdgeInsets;
  dense: boolean;
  fillColor: Color;
  radius: number;
  borderColor: Color;
  maxLines: number;
  minLines: number;
  maxLength?: number;
  clearAlignment: 'center' | 'start';
}

/**
 * In pixels; also sets the multi-line box's height, so 4 to 8 lines without vertical insets span
 * 72 to 144 px.
 */
const lineHeight = 18;

/**
 * The app's text input: a filled field without visible outline, a grey hint, a red error line
 * and a clear button while there is text. Every change of its controller's value — typing,
 * clearing, a cursor or selection move — redraws it and reports the text to `onChanged`.
 */
export function AppTextField(props: AppTextFieldProps) {
  // Chosen on the first render and kept for the field's life; passing another controller later has
  // no effect. Without one the field makes its own.
  const [controller] = useState(() => props.controller ?? new TextController());
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // Refs carry the latest callbacks into the effects below, which therefore need not subscribe
  // again when a parent passes new functions.
  const onChangedRef = useRef(props.onChanged);
  onChangedRef.current = props.onChanged;
  const validatorRef = useRef(props.validator);
  validatorRef.current = props.validator;
  const [error, setError] = useState<string | null>(null);
  const form = useContext(FormContext);

  useEffect(() => {
    const listener = () => {
      redraw();
      onChangedRef.current?.(controller.text);
    };
    controller.addListener(listener);
    return () => controller.removeListener(listener);
  }, [controller]);

  // An empty message counts as valid, like null. The error line changes only here, so it stays
  // while the user types until the form is validated again.
  useEffect(() => {
    if (!form) return;
    return form.register({
      validate() {
        const message = validatorRef.current?.(controller.text) ?? null;
        setError(message || null);
        return !message;
      },
    });
  }, [form, controller]);

  const multiline = props.maxLines >= 2;
  const text = controller.text;

  const onInput = (e: ChangeEvent<HTMLInputElement | HTMLTextAreaElement>) => {
    const el = e.target;
    const kept = limitText(controller.text, el.value, props.maxLength);
    // Written back before the selection is read, so the offsets belong to the kept text; they are
    // clamped to its length as well.
    if (kept !== el.value) el.value = kept;
    const start = Math.min(el.selectionStart ?? kept.length, kept.length);
    const end = Math.min(el.selectionEnd ?? kept.length, kept.length);
    controller.value = { text: kept, selection: { start, end } };
  };
  const onSelect = (e: SyntheticEvent<HTMLInputElement | HTMLTextAreaElement>) => {
    const el = e.currentTarget;
    // While the element and the controller hold different texts, the element's offsets would point
    // into the wrong one.
    if (el.value !== controller.text) return;
    controller.value = { text: controller.text, selection: { start: el.selectionStart ?? 0, end: el.selectionEnd ?? 0 } };
  };

  // Keep the element's selection where the controller says after a programmatic change.
  const inputRef = useRef<HTMLInputElement & HTMLTextAreaElement>(null);
  // Runs after every render, having no dependency list. It acts only on the focused element once
  // it shows the controller's text, and only when the offsets differ, so an ordinary caret move is
  // not written back.
  useEffect(() => {
    const el = inputRef.current;
    if (!el || el.value !== text || document.activeElement !== el) return;
    const { start, end } = controller.value.selection;
    if (el.selectionStart !== start || el.selectionEnd !== end) el.setSelectionRange(start, end);
  });

  const { left, right } = props.contentInsets;
  // A single line is centred in its row; the vertical insets shape the multi-line box only.
  const top = multiline ? props.contentInsets.top : 0;
  const bottom = multiline ? props.contentInsets.bottom : 0;
  const fieldStyle: CSSProperties = {
    padding: `${top}px ${right}px ${bottom}px ${left}px`,
    textAlign: props.textAlign,
    color: appColor.text,
    lineHeight: `${lineHeight}px`,
  };
  // Shared by both element kinds. The value comes from the controller, so input becomes lasting
  // only by passing through it.
  const common = {
    ref: inputRef,
    className: 'app-text-field-input',
    placeholder: props.hint,
    value: text,
    onChange: onInput,
    onSelect,
    style: fieldStyle,
    'aria-invalid': error !== null,
  };

  // The helper row is always present for a multi-line field, but for a single line only with an
  // error. Its counter uses the same character count as the limit.
  return (
    <div className={`app-text-field${props.dense ? ' app-text-field-dense' : ''}`} data-view="app-text-field">
      <div
        className="app-text-field-box"
        style={{
          background: colorCss(props.fillColor),
          borderRadius: props.radius,
          border: `0.5px solid ${colorCss(props.borderColor)}`,
        }}
      >
        {multiline ? (
          <textarea
            {...common}
            rows={props.minLines}
            style={{
              ...fieldStyle,
              minHeight: props.minLines * lineHeight + top + bottom,
              maxHeight: props.maxLines * lineHeight + top + bottom,
            }}
          />
        ) : (
          <input {...common} type="text" />
        )}
        <div className="app-text-field-clear-row" style={{ alignSelf: props.clearAlignment === 'start' ? 'flex-start' : 'center' }}>
          {text !== '' && (
            <span className="app-text-field-clear-box">
              <button type="button" className="app-text-field-clear" data-view="app-text-field-clear" aria-label="clear" onClick={() => controller.clear()}>
                <IonIcon icon={closeCircle} aria-hidden="true" />
              </button>
            </span>
          )}
        </div>
      </div>
      {(error !== null || multiline) && (
        <div className="app-text-field-helper">
          <span className="app-text-field-error">{error}</span>
          {multiline && props.maxLength !== undefined && (
            <span className="app-text-field-counter" style={{ color: appColor.inactive }}>
              {characterCount(text)}/{props.maxLength}
            </span>
          )}
        </div>
      )}
    </div>
  );
}

/** The single-line, end-aligned field inside a settings row. */
export function RowTextField({
  hint,
  onChanged,
  maxLength,
  fillColor,
}: {
  hint: string;
  onChanged?: (text: string) => void;
  maxLength: number;
  fillColor: Color;
}) {
  // No controller is passed, so the field owns its text and the caller learns of it only through
  // onChanged.
  return (
    <AppTextField
      hint={hint}
      onChanged={onChanged}
      textAlign="end"
      contentInsets={{ left: 10, top: 30, right: 8, bottom: 0 }}
      dense={false}
      fillColor={fillColor}
      radius={0}
      borderColor="transparent"
      maxLines={1}
      minLines={1}
      maxLength={maxLength}
      clearAlignment="center"
    />
  );
}

/** The multi-line description field: 4 to 8 lines, at most 500 characters, counter shown. */
export function MultilineInput({
  hint,
  fillColor,
  controller,
  validator,
  onChanged,
}: {
  hint: string;
  fillColor: Color;
  controller?: TextController;
  validator?: FieldValidator;
  onChanged?: (text: string) => void;
}) {
  return (
    <AppTextField
      hint={hint}
      controller={controller}
      onChanged={onChanged}
      validator={validator}
      textAlign="start"
      contentInsets={{ left: 10, top: 0, right: 8, bottom: 0 }}
      dense
      fillColor={fillColor}
      radius={4}
      borderColor="transparent"
      maxLines={8}
      minLines={4}
      maxLength={500}
      clearAlignment="start"
    />
  );
}
