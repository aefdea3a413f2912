/*
 * Builds the feedback form and its Submit bar around one FeedbackController. Text fields and the
 * media picker write straight into the controller's form, while device and firmware are chosen in
 * bottom sheets. A row loads its choices and then sets the shared `sheet` value, which opens the
 * matching sheet; a choice goes to the controller and clears that value. Submit checks the device
 * and the description, sends, and on success shows a thank-you whose end closes the page.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { ValueNotifier, useNotifier, useSelector, useViewModel } from '../../app/change-notifier';
import { RouterHolder } from '../../app/router/router-holder';
import { usePageEntry } from '../../app/router/page-entry';
import { ViewModelPage } from '../../app/page-base';
import { appColor } from '../../app/theme/theme-tokens';
import { BottomSheet, BottomSheetList } from '../../app/views/bottom-sheet-list';
import { AppButton } from '../../app/views/buttons';
import { ArrowSettingRow, InputSettingRow, LogoFadeImage, RequiredMark, SettingRow } from '../../app/views/setting-rows';
import { AppForm, FormKey, MultilineInput, TextController } from '../../app/views/text-fields';
import { AppMessages } from '../../l10n/app-messages';
import { releaseLocalFiles } from '../../platform/local-files';
import { FeedbackController } from './feedback-controller';
import { feedbackDescriptionValidator } from './feedback-form';
import { closeAppDialog } from '../../app/overlays/app-dialog';
import { showFeedbackSuccess } from './feedback-success-page';
import { MediaPicker, hideKeyboard } from './media-picker';
import './feedback.css';

/**
 * One value for both sheets, so they cannot be open together; null means closed. The firmware
 * variant carries its own list, whereas the devices are read from the controller.
 */
type OpenSheet = { kind: 'devices' } | { kind: 'firmware'; versions: string[] } | null;

/** What the page keeps beside its model: the description's form and the open sheet. */
class FeedbackPageState {
  /**
   * Links the two halves of the page: the body mounts the description's form under this key, and
   * the Submit bar validates it through the same key.
   */
  readonly formKey = new FormKey();
  readonly description = new TextController();
  readonly sheet = new ValueNotifier<OpenSheet>(null);
}

/** An entry of the two pickers: the form's row design, 60 high (the row is the button, named by its title). */
function PickerEntry({ title, leading, onTap }: { title: string; leading?: ReactNode; onTap: () => void }) {
  return (
    <div className="feedback-picker-entry">
      <SettingRow title={title} fontSize={14} fontWeight="normal" height={60} trailingFills={false} leading={leading} onRowTap={onTap} />
    </div>
  );
}

/**
 * Opens only after loadDeviceModels has filled `deviceItems`, so the redraw caused by
 * `state.sheet` already finds the full list.
 */
function DeviceSheet({ state }: { state: FeedbackPageState }) {
  const vm = useViewModel(FeedbackController);
  const sheet = useSelector(state.sheet, (s) => s.value);
  const close = () => (state.sheet.value = null);
  return (
    <BottomSheet isOpen={sheet?.kind === 'devices'} onClose={close} heightFraction={0.8}>
      <BottomSheetList
        title={AppMessages.current.device_model}
        heightFraction={0.8}
        items={vm.deviceItems}
        itemBuilder={(i) => {
          const item = vm.deviceItems[i];
          return (
            <PickerEntry
              title={item.name}
              leading={
                <>
                  <LogoFadeImage url={item.image} size={40} />
                  <span style={{ width: 10, flex: 'none' }} />
                </>
              }
              onTap={() => {
                // Besides storing the device, this points the firmware request at it, empties the
                // firmware version chosen for the previous one and decides whether the firmware
                // row is shown.
                vm.chooseDevice(item);
                close();
              }}
            />
          );
        }}
      />
    </BottomSheet>
  );
}

function FirmwareSheet({ state }: { state: FeedbackPageState }) {
  const vm = useViewModel(FeedbackController);
  const sheet = useSelector(state.sheet, (s) => s.value);
  // Only the firmware variant has `versions`; the kind check narrows the type, and in the other
  // states the list is empty.
  const versions = sheet?.kind === 'firmware' ? sheet.versions : [];
  const close = () => (state.sheet.value = null);
  return (
    <BottomSheet isOpen={sheet?.kind === 'firmware'} onClose={close} heightFraction={0.5}>
      <BottomSheetList
        title={AppMessages.current.device_ota_version}
        heightFraction={0.5}
        items={versions}
        itemBuilder={(i) => (
          <PickerEntry
            title={versions[i]}
            onTap={() => {
              vm.chooseFirmware(versions[i]);
              close();
            }}
          />
        )}
      />
    </BottomSheet>
  );
}

function DevicesRow({ state }: { state: FeedbackPageState }) {
  const vm = useNotifier(useViewModel(FeedbackController));
  const name = vm.form.deviceName ?? '';
  // checkAndSubmit writes the tip into `deviceName` when no device is chosen, so this field
  // carries either a name or the error. Before the first Submit the name is '' and the row is
  // plain; after a Submit without a device it equals the tip and turns to the error colour.
  // Choosing a device overwrites the tip. Both places must use the same message, or the mark is
  // lost.
  const missing = name === AppMessages.current.feedback_device_tip;
  return (
    <div data-testid="feedback-devices-row" data-missing={missing}>
      <ArrowSettingRow
        title={AppMessages.current.device_model}
        value={name}
        valueColor={missing ? appColor.error : undefined}
        required
        onRowTap={() =>
          vm.loadDeviceModels(() => {
            // Runs at once when the devices are already loaded, otherwise after the fetch. A
            // failed fetch does not call back, so the sheet stays closed.
            hideKeyboard();
            state.sheet.value = { kind: 'devices' };
          })
        }
      />
    </div>
  );
}

function FirmwareRow({ state }: { state: FeedbackPageState }) {
  const vm = useNotifier(useViewModel(FeedbackController));
  const visible = useSelector(vm.firmwareRowVisible, (f) => f.value);
  // Must stay below the hooks: React needs the same hooks in the same order on every render, also
  // while the row is hidden.
  if (!visible) return null;
  return (
    <div data-testid="feedback-firmware-row">
      <ArrowSettingRow
        title={AppMessages.current.device_ota_version}
        value={vm.form.firmwareVersion ?? ''}
        required={false}
        onRowTap={() =>
          vm.loadFirmwareVersions((versions) => {
            hideKeyboard();
            // The versions are fetched anew on each tap, since they depend on the chosen device.
            // With no device chosen the controller shows a toast and this callback does not run.
            state.sheet.value = { kind: 'firmware', versions };
          })
        }
      />
    </div>
  );
}

/**
 * The fields' onChanged handlers set the form without notifying, so typing does not redraw the
 * device and firmware rows; the values are read when the form is sent. New media go through
 * setPickedMedia, because a changed selection must also drop the attachments uploaded for the old
 * one.
 */
function FeedbackBody({ state }: { state: FeedbackPageState }) {
  const vm = useViewModel(FeedbackController);
  return (
    <div className="feedback-body" data-view="feedback-body">
      <div className="feedback-description-block" style={{ background: appColor.sheet }}>
        <SettingRow
          title={AppMessages.current.question_desc}
          fontSize={14}
          fontWeight="normal"
          height={60}
          trailingFills={false}
          leading={<RequiredMark />}
        />
        <div className="feedback-description-box" style={{ background: appColor.inputFill }} data-testid="feedback-description">
          <AppForm formKey={state.formKey}>
            <MultilineInput
              hint={AppMessages.current.question_hint}
              fillColor={appColor.inputFill}
              controller={state.description}
              validator={feedbackDescriptionValidator}
              onChanged={(text) => (vm.form.description = text)}
            />
          </AppForm>
        </div>
        <div className="feedback-media">
          <MediaPicker onChanged={(list) => vm.setPickedMedia(list)} />
        </div>
      </div>
      <DevicesRow state={state} />
      <FirmwareRow state={state} />
      <div data-testid="feedback-sn-row">
        <InputSettingRow
          title={AppMessages.current.device_sn}
          hint={AppMessages.current.device_sn_please}
          maxLength={50}
          onChanged={(text) => (vm.form.snCode = text)}
        />
      </div>
      <div data-testid="feedback-email-row">
        <InputSettingRow
          title={AppMessages.current.email}
          hint={AppMessages.current.feedback_progress}
          maxLength={100}
          onChanged={(text) => (vm.form.email = text)}
        />
      </div>
      <DeviceSheet state={state} />
      <FirmwareSheet state={state} />
    </div>
  );
}

/**
 * One tap can show both errors: checkAndSubmit marks a missing device before it validates the
 * description. "no sound" has 8 characters and fails, "no picture" has 10 and passes. Even with a
 * valid description, submit() sends nothing without a device.
 */
function SubmitBar({ state }: { state: FeedbackPageState }) {
  const vm = useViewModel(FeedbackController);
  const entry = usePageEntry();
  // The thank-you lives in the app's dialog host: it ends with this page at the latest.
  const success = useRef(0);
  // The ref is read inside the cleanup, at unmount, so it gives the id stored after a successful
  // send and not the 0 from the first render.
  useEffect(() => () => closeAppDialog(success.current), []);
  // Finishing closes this page only, and only while it is the one on top.
  const closePage = () => {
    const holder = RouterHolder.instance;
    // If another page was pushed on top meanwhile, the uids differ and nothing is popped; a plain
    // pop would close that page instead. Without an entry there is nothing to compare, and the top
    // page is popped.
    if (!entry || holder.stack.at(-1)?.uid === entry.uid) holder.popPage();
  };
  return (
    <div className="feedback-submit-bar">
      <AppButton
        text={AppMessages.current.button_submit}
        textColor={appColor.onAction}
        backgroundColor={appColor.action}
        radius={25}
        style={{ width: '100%' }}
        onPressed={() =>
          vm.checkAndSubmit(
            () => state.formKey.validate(),
            () => (success.current = showFeedbackSuccess(closePage)),
          )
        }
      />
    </div>
  );
}

/** The feedback form: description with photos and videos, device, firmware, SN, e-mail, Submit. */
export function FeedbackPage({ title }: { title: string }) {
  // Kept in state so that redraws reuse the same form key, text controller and sheet value, which
  // the body and the Submit bar share.
  const [state] = useState(() => new FeedbackPageState());
  // The load at the start has no callback: it only fills the list, so a later tap on the device
  // row opens the sheet at once. If it fails, that tap fetches again. At the end both the file and
  // the thumbnail of each item still picked are released.
  return (
    <ViewModelPage
      title={title}
      routeName="FeedBackRoute"
      className="feedback-page"
      createViewModel={() => new FeedbackController()}
      onStart={(vm) => vm.loadDeviceModels()}
      // The picked files live as long as the form that holds them.
      onEnd={(vm) => releaseLocalFiles(vm.form.pickedMedia.flatMap((m) => [m.path, m.thumbnail]))}
      body={() => <FeedbackBody state={state} />}
      bottom={() => <SubmitBar state={state} />}
    />
  );
}

