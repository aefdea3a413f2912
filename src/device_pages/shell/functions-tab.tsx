import { useEffect, useMemo, useState } from 'react';
import { useSelector } from '../../app/change-notifier';
import { showAppDialog } from '../../app/overlays/app-dialog';
import { AppMessages } from '../../l10n/app-messages';
import type { DevicePageController } from '../device-page-controller';
import { KeyFunctionPicker, KeyPickerSheet } from './functions-key-picker';
import { buildKeyForm, buildKeyFunctions, keyAssignmentText, type GestureRow, type KeyFunction } from './functions-key-tables';
import { KeyControlsPanel } from './functions-panel';

/**
 * The earbuds' functions tab, fed by the model's key commands and layout. It always shows the
 * device's last report; until the first one the slots show as loading and cannot be changed,
 * since a write built on the empty table would wipe the device's other gestures.
 */
export function DeviceFunctionsTab({ controller }: { controller: DevicePageController }) {
  const keys = controller.capabilities.keys;
  if (!keys) throw new Error('The functions tab needs the key commands of an earbud model');
  const keyFunctions = useMemo(() => buildKeyFunctions(keys.layout), [keys]);
  const assignments = useSelector(controller, () => keyAssignmentText(keys.layout, keys));
  const reported = useSelector(controller, () => keys.reported());
  const [picking, setPicking] = useState<{ row: GestureRow; index: number } | null>(null);

  useEffect(() => {
    keys.query();
    // Once per tab: the shell keeps the tab alive.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The rows are made afresh whenever what they show changes.
  const form = useMemo(
    () => buildKeyForm(keys.layout, keys, keyFunctions),
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [assignments, keyFunctions, keys],
  );

  const applyKeyChoice = (row: GestureRow, index: number) => (fn: KeyFunction) => keys.assign(row.slots[index].slot, fn.value);

  const onReset = () =>
    showAppDialog(null, {
      content: AppMessages.current.reset_key,
      onConfirm: () => keys.reset(),
    });

  return (
    <div className="device-functions-tab" data-view="device-functions-tab">
      <KeyControlsPanel
        rows={form.rows}
        editable={form.editable}
        subtitle={form.subtitle}
        singleSlot={form.singleSlot}
        loading={!reported}
        onSlotTap={(row, index) => setPicking({ row, index })}
        onReset={onReset}
      />
      {picking && (
        <KeyPickerSheet onDismiss={() => setPicking(null)}>
          <KeyFunctionPicker
            slot={picking.row.slots[picking.index]}
            title={picking.row.title}
            functions={[...keyFunctions.values()]}
            onSelected={applyKeyChoice(picking.row, picking.index)}
            onClose={() => setPicking(null)}
          />
        </KeyPickerSheet>
      )}
    </div>
  );
}
