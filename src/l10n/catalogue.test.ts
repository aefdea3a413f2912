/*
 * Checks the nine message tables against each other: same keys in the same order, same arguments,
 * matching line breaks and agreed wording. The general tests walk over tables and keys, turn an
 * entry into text through one helper that fills in marked sample arguments, and compare it with
 * the English text where needed. Small per-language lists hold the permitted departures, so an
 * edited translation may need a matching edit there. Exact sentences then pin wording the general
 * rules cannot judge, and the last group fixes how a file size is written.
 */
import { describe, expect, it } from 'vitest';
import { messageKeys, messagesEn, unreadMessageKeys, type MessageKey, type Messages } from './messages-en';
import { messagesDe } from './messages-de';
import { messagesEs } from './messages-es';
import { messagesFr } from './messages-fr';
import { messagesIt } from './messages-it';
import { messagesJa } from './messages-ja';
import { messagesRu } from './messages-ru';
import { messagesZhCn } from './messages-zh-cn';
import { messagesZhTw } from './messages-zh-tw';

/**
 * These names also index the per-language lists below. A name missing from `sameAsEnglish` makes
 * that test throw, whereas one missing from `lineBreakExceptions` just means that no departure is
 * allowed.
 */
const tables: Record<string, Messages> = {
  en: messagesEn,
  de: messagesDe,
  es: messagesEs,
  fr: messagesFr,
  it: messagesIt,
  ja: messagesJa,
  ru: messagesRu,
  zh_CN: messagesZhCn,
  zh_TW: messagesZhTw,
};
const translated = Object.entries(tables).filter(([name]) => name !== 'en');

/**
 * Lists exactly the messages that are functions, with arguments in parameter order; a new message
 * with a parameter needs an entry here or the type check below fails. The ⟦ ⟧ marks keep a sample
 * from matching ordinary words when the finished text is searched for it.
 */
const argumentSamples: Partial<Record<MessageKey, unknown[]>> = {
  agree_content: ['⟦TERMS⟧', '⟦PRIVACY⟧'],
  confirm_power_off: ['⟦NAME⟧'],
  firmware_version: ['⟦VER⟧'],
  power_off: ['⟦NAME⟧'],
  set_play_mode_failed: ['⟦SRC⟧'],
  size_: [7.25],
  version_: ['⟦VER⟧'],
};

/**
 * Explicit arguments win, then the samples, then an empty list. A caller's own `[]` is kept, since
 * `??` replaces only null and undefined. Plain strings ignore the arguments, so pinned rows can
 * pass `[]` for them.
 */
function textOf(table: Messages, key: MessageKey, args?: unknown[]): string {
  const v = table[key] as string | ((...a: unknown[]) => string);
  return typeof v === 'string' ? v : v(...(args ?? argumentSamples[key] ?? []));
}

/**
 * Counts breaks, not lines: 'a\n\nb' splits into three pieces and gives 2, and a break at the very
 * end of a text counts too.
 */
const lineBreaks = (s: string) => s.split('\n').length - 1;

// Where a language's text breaks its lines differently from the English one, on purpose.
const lineBreakExceptions: Record<string, MessageKey[]> = {
  de: ['find_version'],
  ja: ['find_version'],
  it: ['tip_play_pause'],
  ru: ['vary_with_beats'],
  zh_CN: ['connect_sides', 'picker_access_all_tip'],
};

// Texts that stay as in English; every other text of a translated table differs from it.
const sameAsEnglish: Record<string, MessageKey[]> = {
  de: ['app_version', 'bass', 'bluetooth', 'copy_veltrix', 'email', 'eq_3d', 'equalizer', 'faq', 'feedback',
    'follow_system', 'installation', 'jass', 'l', 'ok', 'original', 'pop', 'r', 'tel', 'tonara'],
  es: ['bluetooth', 'eq_3d', 'follow_system', 'jass', 'l', 'ok', 'original', 'r', 'rock', 'tonara', 'vocal'],
  fr: ['aux', 'bluetooth', 'eq_3d', 'faq', 'follow_system', 'installation', 'l', 'original', 'pop', 'r', 'tonara',
    'version', 'vocal', 'volume_up'],
  it: ['bluetooth', 'eq_3d', 'faq', 'feedback', 'follow_system', 'hifi', 'jass', 'ok', 'pop', 'r', 'tonara',
    'volume_down', 'volume_up'],
  ja: ['aux', 'eq_3d', 'l', 'r', 'tonara'],
  ru: ['bluetooth', 'eq_3d', 'hifi', 'tonara'],
  zh_CN: ['eq_3d', 'tonara'],
  zh_TW: ['eq_3d', 'tonara'],
};

describe('message tables', () => {
  it('English has the 235 keys in ascending code-unit order', () => {
    expect(messageKeys).toHaveLength(235);
    // `sort` works in place, so without the copy the array would be compared with itself and
    // always pass. The default order is by UTF-16 code units, where a shorter key precedes its
    // extensions: `version`, `version_`, `version_update`.
    expect(messageKeys).toEqual([...messageKeys].sort());
    expect(unreadMessageKeys).toHaveLength(33);
  });

  it.each(Object.entries(tables))('%s: every key in order, no empty text, the English arguments', (name, table) => {
    // `Object.keys` gives these names in the order they were written, so this fails on a missing
    // or extra key and also on one that is merely out of place.
    expect(Object.keys(table)).toEqual(messageKeys);
    for (const key of messageKeys) {
      const text = textOf(table, key);
      expect(typeof text, key).toBe('string');
      expect(text.trim(), `${name}.${key}`).not.toBe('');
      // A template given too few arguments would print 'undefined', and one typed in ordinary
      // quotes would leave its '${' in the text.
      expect(text, `${name}.${key}`).not.toMatch(/undefined|NaN|\$\{/);
      const args = argumentSamples[key];
      // Works both ways: a message with samples must be a function in this table and one without
      // must be a plain string, so a translation cannot turn one kind into the other.
      expect(typeof table[key], key).toBe(args ? 'function' : 'string');
      if (args) {
        for (const a of args) {
          // The literal must agree with the number in `argumentSamples`; a different sample for
          // `size_` needs a change here too.
          const piece = typeof a === 'number' ? '7.25' : (a as string);
          // Splitting on the sample gives one piece more than there are occurrences, so 0 would
          // mean a dropped argument and 2 a repeated one.
          expect(text.split(piece).length - 1, `${name}.${key} holds ${piece} once`).toBe(1);
        }
      }
      const exceptions = lineBreakExceptions[name] ?? [];
      // A listed text skips the comparison altogether, so being listed does not prove that it
      // still differs from English.
      if (!exceptions.includes(key)) {
        expect(lineBreaks(text), `${name}.${key} line breaks`).toBe(lineBreaks(textOf(messagesEn, key)));
      }
    }
    // The count above would also pass with the two names swapped, so their order is checked
    // separately. Both are known to be present by now, so neither index can be -1.
    const agree = textOf(table, 'agree_content');
    expect(agree.indexOf('⟦TERMS⟧')).toBeLessThan(agree.indexOf('⟦PRIVACY⟧'));
  });

  it.each(translated)('%s: only the listed texts stay English', (name, table) => {
    // The copyright notice is one setting shared by every table.
    const same = messageKeys.filter((k) => k !== 'copy_veltrix' && textOf(table, k) === textOf(messagesEn, k));
    // The comparison respects order and `same` follows `messageKeys`, so the lists must stay in
    // ascending key order. It fails when an unlisted text is left in English and also when a
    // listed one gets translated. The shared notice is filtered from both sides, so its entry
    // under `de` has no effect.
    expect(same).toEqual(sameAsEnglish[name].filter((k) => k !== 'copy_veltrix'));
  });

  it('keeps the brand and model words in every language', () => {
    for (const [name, table] of Object.entries(tables)) {
      expect(table.tonara, name).toBe('Tonara®');
      expect(table.not_find_tip, name).toContain('Veltrix');
      expect(table.tip_settings, name).toContain('Veltrix');
      // The optional space accepts both 'Orbex Crest' and 'OrbexCrest'.
      expect(table.orbex_ota_msg_2, name).toMatch(/Orbex ?Crest/);
    }
  });

  it('French: a no-break space before ":", "?", ";" and "%" in the listed texts only', () => {
    const nbspKeys: MessageKey[] = ['delete_device', 'firmware_version', 'ota_msg_1', 'ota_msg_2', 'ota_msg_3',
      'orbex_ota_msg_4', 'size_', 'speaker_ota_msg_1', 'speaker_ota_msg_2', 'version_'];
    for (const [name, table] of Object.entries(tables)) {
      for (const key of messageKeys) {
        const text = textOf(table, key);
        // True only for French and a listed key, so the next check also demands that the other
        // languages and the unlisted French texts hold no such space at all.
        const expected = name === 'fr' && nbspKeys.includes(key);
        expect(text.includes('\u00a0'), `${name}.${key}`).toBe(expected);
        // An ordinary space would let a line wrap between the word and its mark. Having no space
        // passes, as in 'Voulez-vous vraiment désactiver K?'.
        if (name === 'fr') expect(text, `fr.${key}`).not.toMatch(/ [:?;%]/);
        // Presence alone is not enough: at least one such space must stand directly before one of
        // the marks.
        if (expected) expect(text, `fr.${key}`).toMatch(/\u00a0[:?;%]/);
      }
    }
  });

  // [language, key, arguments, exact text]
  const pinned: [string, MessageKey, unknown[], string][] = [
    ['en', 'agree_content', ['T', 'P'], 'Tap “Agree and continue” to accept \n T and P'],
    ['en', 'size_', [2], 'Size: 2.0M'],
    ['en', 'size_', [12.5], 'Size: 12.5M'],
    ['en', 'power_off', [''], 'Power off()'],
    ['en', 'confirm_power_off', ['K'], 'Are you sure to turn the K off?'],
    ['en', 'set_play_mode_failed', ['AUX'], 'Failed, please insert AUX source first.'],
    ['de', 'agree_content', ['T', 'P'], 'Tippen Sie auf „Zustimmen und fortfahren“, um die  \n T und die P zu akzeptieren.'],
    ['de', 'confirm_power_off', ['K'], 'Möchten Sie K wirklich ausschalten?'],
    ['de', 'firmware_version', ['1'], 'Firmware-Version: 1'],
    ['de', 'power_off', ['K'], 'Ausschalten (K)'],
    ['de', 'set_play_mode_failed', ['S'], 'Fehlgeschlagen, bitte fügen Sie zuerst die S ein.'],
    ['de', 'size_', [2], 'Größe: 2.0M'],
    ['de', 'version_', ['1'], 'Fassung: 1'],
    ['de', 'about_us', [], 'Über uns'],
    ['de', 'tip_settings', [], 'Wählen Sie Ihr Veltrix-Gerät in den Bluetooth-Einstellungen aus.'],
    ['de', 'ble_disconnect', [], 'Getrennt'],
    ['de', 'turn_bluetooth', [], 'Bitte schalten Sie das Bluetooth des Geräts ein.'],
    ['de', 'ota_needReboot', [], 'Übertragung abgeschlossen. Das Update wird nach dem Neustart abgeschlossen.'],
    ['de', 'thanks_feedback', [], 'Vielen Dank für Ihr Feedback\nIhre Anregung ist unser Antrieb'],
    ['de', 'find_version', [], '„Neue Version gefunden“'],
    ['es', 'agree_content', ['T', 'P'], 'Toque "Aceptar y continuar" para aceptar  \n T y P'],
    ['es', 'agree_and_continue', [], 'Aceptar y continuar'],
    ['es', 'confirm_power_off', ['K'], '¿Estás seguro de desactivar el K?'],
    ['es', 'firmware_version', ['1'], 'Versión de firmware: 1'],
    ['es', 'power_off', ['K'], 'Apagado (K)'],
    ['es', 'set_play_mode_failed', ['S'], 'Error, inserte la fuente S primero.'],
    ['es', 'size_', [1.5], 'Tamaño: 1.5M'],
    ['es', 'version_', ['1'], 'Versión: 1'],
    ['es', 'turn_bluetooth', [], 'Encienda el Bluetooth del dispositivo.'],
    ['es', 'ota_needRemoveEarbuds', [], 'Hecho. Saca los auriculares del estuche para disfrutar.'],
    ['es', 'speaker_ota_msg_5', [], 'Reinicie manualmente después de actualizar con éxito.'],
    ['es', 'permission_denied_tip', [], 'No se otorga el permiso, vaya a 「Configuración」 del dispositivo para encenderlo.'],
    ['fr', 'agree_content', ['T', 'P'], 'Appuyez sur "Accepter et continuer" pour accepter les  \n T et la P'],
    ['fr', 'confirm_power_off', ['K'], 'Voulez-vous vraiment désactiver K?'],
    ['fr', 'firmware_version', ['1'], 'Version du micrologiciel\u00a0: 1'],
    ['fr', 'power_off', ['K'], 'Éteindre (K)'],
    ['fr', 'set_play_mode_failed', ['S'], "Échec, veuillez d'abord insérer la source S."],
    ['fr', 'size_', [3.5], 'Taille\u00a0: 3.5M'],
    ['fr', 'version_', ['1'], 'Version\u00a0: 1'],
    ['fr', 'tip_settings', [], 'Sélectionnez votre appareil Veltrix dans les paramètres Bluetooth.'],
    ['fr', 'ble_disconnect', [], 'Débranché'],
    ['fr', 'turn_bluetooth', [], "Veuillez activer le Bluetooth de l'appareil."],
    ['fr', 'delete_device', [], 'Êtes-vous sûr de le supprimer\u00a0?'],
    ['it', 'agree_content', ['T', 'P'], 'Tocca "Accetta e continua" per accettare i  \n T e le P'],
    ['it', 'agree_and_continue', [], "D'accordo e continua"],
    ['it', 'confirm_power_off', ['K'], 'Sei sicuro di disattivare K?'],
    ['it', 'firmware_version', ['1'], 'Versione firmware: 1'],
    ['it', 'power_off', ['K'], 'Spegnimento (K)'],
    ['it', 'set_play_mode_failed', ['S'], 'Fallito, inserisci prima la sorgente S .'],
    ['it', 'size_', [2], 'Taglia: 2.0 M'],
    ['it', 'version_', ['1'], 'Versione: 1'],
    ['it', 'l', [], 'l'],
    ['it', 'tip_settings', [], 'Seleziona il tuo dispositivo Veltrix nelle impostazioni Bluetooth.'],
    ['it', 'ble_disconnect', [], 'Disconnesso'],
    ['it', 'turn_bluetooth', [], 'Si prega di attivare il Bluetooth del dispositivo.'],
    ['it', 'tip_play_pause', [], 'Riproduci la musica o rispondi al telefono\n\nMetti in pausa la musica o riattacca il telefono'],
    ['ja', 'agree_content', ['T', 'P'], '[同意して続行]をタップして、 \n TとPに同意します'],
    ['ja', 'confirm_power_off', ['K'], 'Kをオフにしてよろしいですか？'],
    ['ja', 'firmware_version', ['1'], 'ファームウェアバージョン：1'],
    ['ja', 'power_off', ['K'], '電源オフ（K）'],
    ['ja', 'set_play_mode_failed', ['S'], '失敗しました。最初に補助ソースを挿入S。'],
    ['ja', 'size_', [2], 'サイズ：2.0 M'],
    ['ja', 'version_', ['1'], 'バージョン：1'],
    ['ja', 'ota_msg_1', [], 'イヤフォンと電話の電池が50％を超えていることを確認します。'],
    ['ja', 'orbex_ota_msg_4', [], 'イヤフォンと電話の電池が50％を超えていることを確認します。'],
    ['ja', 'tip_settings', [], 'Bluetooth設定でVeltrixデバイスを選択します。'],
    ['ja', 'ble_disconnect', [], '切断されました'],
    ['ja', 'turn_bluetooth', [], 'デバイスのBluetoothをオンにしてください。'],
    ['ja', 'ota_msg_3', [], 'イヤフォンをケースに入れないでください。'],
    ['ja', 'find_version', [], '「新しいバージョンが見つかりました」'],
    ['ja', 'cancel', [], 'キャンセル'],
    ['ru', 'agree_content', ['T', 'P'], 'Нажмите «Согласиться и продолжить», чтобы принять  \n T и P.'],
    ['ru', 'confirm_power_off', ['K'], 'Вы уверены, что отключили K?'],
    ['ru', 'firmware_version', ['1'], 'Версия прошивки: 1'],
    ['ru', 'power_off', ['K'], 'Выключение (K)'],
    ['ru', 'set_play_mode_failed', ['S'], 'Ошибка. Сначала S дополнительный источник.'],
    ['ru', 'size_', [2], 'Размер: 2.0\u041c'],
    ['ru', 'version_', ['1'], 'Версия: 1'],
    ['ru', 'ok', [], 'Ok'],
    ['ru', 'anc_off', [], '\u0410NC выкл.'],
    ['ru', 'anc_on', [], 'ANC вкл.'],
    ['ru', 'tip_settings', [], 'Выберите свое устройство Veltrix в настройках Bluetooth.'],
    ['ru', 'turn_bluetooth', [], 'Пожалуйста, включите Bluetooth устройства.'],
    ['ru', 'thanks_feedback', [], 'Спасибо за ваш отзыв\nВаше предложение является движущей силой для нас'],
    ['ru', 'vary_with_beats', [], 'Варьировать с\nБиты'],
    ['zh_CN', 'agree_content', ['T', 'P'], '点击\u201d同意并继续\u201d以接受 \n T和P'],
    ['zh_CN', 'confirm_power_off', ['K'], '您确定将 K 关机吗？'],
    ['zh_CN', 'firmware_version', ['1'], '固件版本号：1'],
    ['zh_CN', 'power_off', ['K'], '关机（K）'],
    ['zh_CN', 'set_play_mode_failed', ['S'], '失败，请先插入S。'],
    ['zh_CN', 'size_', [2], '大小：2.0M'],
    ['zh_CN', 'version_', ['1'], '版本号：1'],
    ['zh_CN', 'connect_sides', [], '同时连接主副机以探索更多功能\n'],
    ['zh_CN', 'picker_access_all_tip', [], '你已设置应用只能访问设备部分资源，\n建议允许访问「所有资源」'],
    ['zh_CN', 'tip_settings', [], '在蓝牙界面中选择您的 Veltrix 产品'],
    ['zh_CN', 'turn_bluetooth', [], '请开启设备的蓝牙'],
    ['zh_CN', 'permission_denied_tip', [], '未授权，请到设备的「设置」开启。'],
    ['zh_CN', 'thanks_feedback', [], '谢谢您的反馈\n您的建议是我们前进的动力'],
    ['zh_CN', 'about_us', [], '关于我们'],
    ['zh_CN', 'update_now', [], '立即升级'],
    ['zh_CN', 'version_update', [], '现在更新'],
    ['zh_TW', 'agree_content', ['T', 'P'], '點擊\u201c同意並繼續\u201d以接受 \n T和P'],
    ['zh_TW', 'confirm_power_off', ['K'], '您確定將 K 關機嗎？'],
    ['zh_TW', 'firmware_version', ['1'], '固件版本號：1'],
    ['zh_TW', 'power_off', ['K'], '關機（K）'],
    ['zh_TW', 'set_play_mode_failed', ['S'], '失敗，請先插入S。'],
    ['zh_TW', 'size_', [2], '大小：2.0M'],
    ['zh_TW', 'version_', ['1'], '版本號：1'],
    ['zh_TW', 'allow_ble_auth', [], '允許APP访问藍牙的權限'],
    ['zh_TW', 'light_theme', [], '浅色模式'],
    ['zh_TW', 'try_again', [], '請重试'],
    ['zh_TW', 'file_size_overflow_tip', [], '單個文件不得超過'],
    ['zh_TW', 'tip_settings', [], '在藍牙界面中選擇您的 Veltrix 產品'],
    ['zh_TW', 'turn_bluetooth', [], '請開啟設備的藍牙'],
    ['zh_TW', 'ota_needRemoveEarbuds', [], '升級成功，請取出耳機使用。'],
    ['zh_TW', 'thanks_feedback', [], '謝謝您的反饋\n您的建議是我們前進的動力'],
    ['zh_TW', 'update_now', [], '立即升級'],
    ['zh_TW', 'version_update', [], '現在更新'],
  ];
  it.each(pinned)('%s %s %j', (lang, key, args, expected) => {
    expect(textOf(tables[lang], key, args)).toBe(expected);
  });

  it('puts each language region name after the telephone numbers', () => {
    // The leading space, or its absence, is part of the suffix and varies even within a language:
    // Italian has none before '(Globale)' but one before '(Stati Uniti e Canada)'.
    const suffixes: Record<string, [string, string]> = {
      en: ['(Global)', '(USA&Canada)'],
      de: [' (weltweit)', ' (USA und Kanada)'],
      es: [' (mundial)', ' (EE. UU. y Canadá)'],
      fr: [' (international)', ' (États-Unis et Canada)'],
      it: ['(Globale)', ' (Stati Uniti e Canada)'],
      ja: ['（グローバル）', '（米国およびカナダ）'],
      ru: [' (глобальный)', ' (США и Канада)'],
      zh_CN: ['（全球）', '(美国&加拿大)'],
      zh_TW: ['（全球）', '(美國&加拿大)'],
    };
    for (const [name, [global, usa]] of Object.entries(suffixes)) {
      const g = tables[name].tel_content_global;
      // With the suffix cut off, the rest must end in a digit, which rejects a stray space: '5
      // （全球）' passes `endsWith` but leaves '5 ' and fails. The label names the language, which a
      // bare true/false mismatch would not.
      expect(g.endsWith(global) && /\d$/.test(g.slice(0, -global.length)), `${name} global`).toBe(true);
      const u = tables[name].tel_content_usa;
      expect(u.endsWith(usa) && /\d$/.test(u.slice(0, -usa.length)), `${name} usa`).toBe(true);
    }
    expect(messagesJa.tel_content_global).toMatch(/^\+ /);
  });

  // Messages that read the same in English still need separate keys, because a translation can
  // word them differently. Merging `ota_msg_2` with `speaker_ota_msg_2` because their English
  // texts are equal would take that freedom away.
  it('shared English texts stay separate messages', () => {
    expect(messagesJa.ota_msg_5).not.toBe(messagesJa.speaker_ota_msg_4);
    expect(messagesZhCn.update_now).not.toBe(messagesZhCn.version_update);
    expect(messagesEn.ota_msg_2).toBe(messagesEn.speaker_ota_msg_2);
    expect(messagesEn.orbex_ota_msg_1.endsWith('.')).toBe(true);
  });
});

// JavaScript prints 2 as '2', so whole numbers need '.0' added, while fractions keep all their
// digits unrounded. From 1e21 on, JavaScript switches to exponent form, and '1e+21' must stay
// without '.0' although the value is a whole number.
describe('number form of size_', () => {
  it.each([
    [2, 'Size: 2.0M'],
    [0, 'Size: 0.0M'],
    [12.5, 'Size: 12.5M'],
    [0.1 + 0.2, 'Size: 0.30000000000000004M'],
    [1e21, 'Size: 1e+21M'],
  ])('%s', (size, expected) => {
    expect(messagesEn.size_(size)).toBe(expected);
  });
});

