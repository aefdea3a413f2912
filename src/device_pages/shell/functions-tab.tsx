import { useCallback, useEffect, useMemo, useState } from 'react';
import { useSelector, type ChangeNotifier } from '../../app/change-notifier';
import { showAppDialog } from '../../app/overlays/app-dialog';
import type { CommandSink } from '../../device_link/bridge/command-sink';
import { AppMessages } from '../../l10n/app-messages';
import { PageSheet } from '../../app/overlays/page-sheet';
import { KeyFunctionPicker } from './functions-key-picker';
import { buildKeyFunctions, type GestureRow, type KeyFunction, type KeyTable } from './functions-key-tables';
import { KeyControlsPanel } from './functions-panel';

export interface FunctionsTabController<I> extends ChangeNotifier {
  readonly deviceData: { readonly info: I; readonly sink: CommandSink };
}

export interface DeviceFunctionsTabProps<I> {
  controller: FunctionsTabController<I>;
  table: KeyTable<I>;
}

/**
 * The earbuds' functions tab, fed by the model's key table. It always shows the device's last
 * report; until the first one the slots show as loading and cannot be changed, since a write
 * built on the empty table would wipe the device's other gestures.
 */
export function DeviceFunctionsTab<I>({ controller, table }: DeviceFunctionsTabProps<I>) {
  const sink = controller.deviceData.sink;
  const keyFunctions = useMemo(() => buildKeyFunctions(table as KeyTable<unknown>), [table]);
  const assignments = useSelector(controller, (c) => table.assignmentText(c.deviceData.info));
  const reported = useSelector(controller, (c) => table.reported(c.deviceData.info));
  // The last slot picked stays in the sheet while it slides out; `seq` makes each opening a fresh picker.
  const [picking, setPicking] = useState<{ row: GestureRow; index: number; seq: number } | null>(null);
  const [pickerOpen, setPickerOpen] = useState(false);
  const closePicker = useCallback(() => setPickerOpen(false), []);

  useEffect(() => {
    table.query(controller.deviceData.info, sink);
    // Once per tab: the shell keeps the tab alive.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The rows are made afresh whenever what they show changes.
  const form = useMemo(
    () => table.form(controller.deviceData.info, keyFunctions),
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [assignments, keyFunctions, table],
  );
  // The lines show the device's report; the picker writes its choice into the slot objects
  // (so that it marks that choice when opened again), which the lines do not follow.
  const shownRows = useMemo(() => form.rows.map((r) => ({ ...r, slots: r.slots.map((s) => ({ ...s })) })), [form]);

  const applyKeyChoice = (row: GestureRow, index: number) => (fn: KeyFunction) =>
    table.choose(controller.deviceData.info, row.slots[index].slot, fn.value, sink);

  const onReset = () =>
    showAppDialog(null, {
      content: AppMessages.current.reset_key,
      onConfirm: () => table.reset(controller.deviceData.info, sink),
    });

  return (
    <div className="device-functions-tab" data-view="device-functions-tab">
      <KeyControlsPanel
        rows={shownRows}
        editable={form.editable}
        subtitle={form.subtitle}
        singleSlot={form.singleSlot}
        loading={!reported}
        onSlotTap={(row, index) => {
          setPicking((p) => ({ row: form.rows[shownRows.indexOf(row)], index, seq: (p?.seq ?? 0) + 1 }));
          setPickerOpen(true);
        }}
        onReset={onReset}
      />
      <PageSheet open={pickerOpen} onClose={closePicker} className="key-picker-sheet">
        {picking && (
          <KeyFunctionPicker
            key={picking.seq}
            slot={picking.row.slots[picking.index]}
            title={picking.row.title}
            functions={[...keyFunctions.values()]}
            onSelected={applyKeyChoice(picking.row, picking.index)}
            onClose={closePicker}
          />
        )}
      </PageSheet>
    </div>
  );
}
