// The whole data set: export and import, the tax-adviser summaries, the annual report page and
// deleting everything.
import { useRef, useState, type ChangeEvent } from 'react';
import { useNavigate } from 'react-router';
import { useAuth } from '../account/AuthProvider';
import { DeleteAllDataSheet } from '../account/DeleteAllDataSheet';
import { useDeleteAllDataFlow } from '../account/useDeleteAllDataFlow';
import { useI18n } from '../core/i18n/I18nProvider';
import { EXPORT_FILE_NAME, EXPORT_FILE_TYPE, buildExportPayload, previewImport, serializeExport, type ImportMode, type ImportPreview } from '../core/store/exportImport';
import { loadWealth } from '../core/store/wealthStore';
import { useKavrel } from '../data/KavrelProvider';
import { useNetWorth } from '../data/NetWorthProvider';
import { useHouseholdNetWorth } from '../data/useHouseholdFigures';
import { lendingPosition } from '../engine/householdFigures';
import { downloadBlob } from '../platform/fileDownload';
import { readFileText } from '../platform/fileRead';
import { openHtmlInNewTab } from '../platform/browserTab';
import { Button } from '../ui/Button';
import { Modal } from '../ui/Modal';
import { YouSubPageShell } from '../ui/PageFrames';
import { SettingsGroup, SettingsRow } from '../ui/SettingsGroup';
import { annualReportHtml, buildAnnualReportData } from './reports/annualReport';
import { buildCaSummary, caSummaryText } from './reports/caSummary';
import { CloudBackupCard } from './CloudBackupCard';
import './you.css';

/**
 * Used by the JSON export and by both forms of the adviser summary; the text is wrapped in a Blob
 * in memory.
 */
const download = (text: string, name: string, type: string) => downloadBlob(new Blob([text], { type }), name);

/**
 * Supplies only the page frame. All state and actions are in the panel, which is exported and can
 * be rendered without this frame.
 */
export function YouBackupPage() {
  return (
    <YouSubPageShell titleKey="settings.row.dataBackup">
      <div id="settings-backup" className="kvl-you-history">
        <BackupDataPanel />
      </div>
    </YouSubPageShell>
  );
}

/**
 * Holds the import as a small sequence: choosing a file sets the parsed value and the preview, and
 * importing turns them into a message and clears them. Export, summary and report keep no state
 * and are built from the current data at each click.
 */
export function BackupDataPanel() {
  const { t, locale } = useI18n();
  const navigate = useNavigate();
  const { user } = useAuth();
  const kavrel = useKavrel();
  const { entries } = useNetWorth();
  const netWorth = useHouseholdNetWorth();
  // Merge is the starting mode, and the select below maps every value other than "replace" to it,
  // so replacing needs an explicit choice.
  const [mode, setMode] = useState<ImportMode>('merge');
  const [preview, setPreview] = useState<ImportPreview | null>(null);
  // The value is wrapped in an object so that "a file was parsed" differs from "its content is
  // falsy". A file holding just null gives { value: null }, which still counts as chosen and
  // offers the import.
  const [parsed, setParsed] = useState<{ value: unknown } | null>(null);
  const [success, setSuccess] = useState('');
  const [error, setError] = useState('');
  // Only opens the question. The replacement itself runs from the dialog's own button.
  const [confirmReplace, setConfirmReplace] = useState(false);
  // Lets the styled button open the file picker by clicking the input.
  const fileInput = useRef<HTMLInputElement>(null);
  // Without a signed-in user the id is null, and the sheet at the end of the markup then asks for
  // no password.
  const deletion = useDeleteAllDataFlow({
    userId: user?.id ?? null,
    // The server's own text never reaches the person: unknown failures read as the general one.
    onDeleted: () => {
      // Home takes this page's place in the history, so going back does not return here. The
      // reload then discards what is still held in memory, such as provider state and caches,
      // after the data is gone.
      navigate('/', { replace: true });
      window.location.reload();
    },
  });

  // Takes the "all" lists where the reports below take the plain commitments and lendings. Wealth
  // is read from its store at the moment of the click, not from the provider's entries.
  const exportData = () => {
    const payload = buildExportPayload({
      commitments: kavrel.allCommitments,
      lendings: kavrel.allLendings,
      settings: kavrel.settings,
      monthlySnapshots: kavrel.monthlySnapshots,
      goals: kavrel.allGoals,
      wealth: loadWealth(),
    });
    download(serializeExport(payload), EXPORT_FILE_NAME, EXPORT_FILE_TYPE);
  };

  // Shared by the text and the JSON download, so both are made from the same figures. Totals and
  // loan balances are handed over from the household net worth and not added up again here.
  const caSummary = () =>
    buildCaSummary({
      commitments: kavrel.commitments,
      lendings: kavrel.lendings,
      goals: kavrel.allGoals,
      settings: kavrel.settings as unknown as Record<string, unknown>,
      // The ledger's figures, as every screen shows them.
      wealthTotals: { netWorth: netWorth.net, liquidTotal: netWorth.liquidAssets, debtTotal: netWorth.liabilities, assetTotal: netWorth.assets },
      loanBalances: netWorth.debtBalances,
      lendingPosition: lendingPosition(kavrel.lendings),
      getEffectiveStatus: kavrel.getEffectiveStatus,
      getEffectiveLendingStatus: kavrel.getEffectiveLendingStatus as never,
      todayStr: kavrel.todayStr,
      locale,
    });

  // Stays synchronous from click to new tab: browsers tend to block a tab opened after a wait
  // instead of in the click itself.
  const openAnnualReport = () => {
    const data = buildAnnualReportData({
      commitments: kavrel.commitments,
      lendings: kavrel.lendings,
      settings: kavrel.settings as unknown as Record<string, unknown>,
      monthlySnapshots: kavrel.monthlySnapshots as never,
      getEffectiveStatus: kavrel.getEffectiveStatus,
      getEffectiveLendingStatus: kavrel.getEffectiveLendingStatus as never,
      todayStr: kavrel.todayStr,
      wealthEntries: entries,
    });
    openHtmlInNewTab(annualReportHtml(data, locale));
  };

  const chooseFile = async (event: ChangeEvent<HTMLInputElement>) => {
    // Messages of the previous attempt go first, so an old success cannot stand beside a new
    // error.
    setError('');
    setSuccess('');
    // Must be taken before the input is reset, because the reset empties its file list; the File
    // held here stays readable.
    const file = event.target.files?.[0];
    // Reset at once so the same file can be chosen again.
    event.target.value = '';
    // With no file in the event, the function ends here and an earlier choice with its preview
    // stays usable.
    if (!file) return;
    try {
      // A failed read and text that is not JSON end in the same catch and give the same message.
      const value: unknown = JSON.parse(await readFileText(file));
      // Runs before the value is kept. If it throws, the catch clears both states, so no import is
      // offered for that file.
      setPreview(previewImport(value));
      setParsed({ value });
    } catch {
      // Also drops an earlier valid file; otherwise the import button would stay under the error
      // and import that older file.
      setPreview(null);
      setParsed(null);
      setError(t('backup.readError'));
    }
  };

  // The mode comes as an argument, so each button states what it runs: the direct path passes
  // merge, the dialog passes replace.
  const runImport = (importMode: ImportMode) => {
    // Closes the dialog before the outcome is known, so a success or error message is not left
    // behind it.
    setConfirmReplace(false);
    // Nothing chosen means nothing to import; the button is hidden in that state, and this check
    // holds for any other caller.
    if (!parsed) return;
    try {
      const summary = kavrel.importAppData(parsed.value, { mode: importMode });
      // The counts are what the import reports as added, which can differ from the numbers in the
      // preview.
      setSuccess(t('backup.imported', { bills: summary.addedCommitments, lending: summary.addedLendings, goals: summary.addedGoals, mode: importMode }));
      // Clearing both takes the preview and the button away, so a second click cannot import the
      // same file twice.
      setPreview(null);
      setParsed(null);
    } catch {
      // The parsed value and preview are left as they are, so the person can try again or switch
      // the mode without choosing the file anew.
      setError(t('backup.importFailed'));
    }
  };

  // The import button is drawn only while a parsed value exists; it merges at once but opens the
  // dialog for a replacement. The file input is taken out of the tab order, because the button
  // before it does its work for keyboard users. The alert and status paragraphs are rendered even
  // when empty, since screen readers announce changes more reliably in a region that is already on
  // the page.
  return (
    <>
      <CloudBackupCard />
      <SettingsGroup title={t('backup.fileTitle')} icon="file-text">
        <SettingsRow icon="package" iconColor="indigo" label={t('backup.exportJson')} hint={t('backup.exportJsonHint')} onClick={exportData} />
        <SettingsRow icon="file-text" iconColor="teal" label={t('caExport.download')} hint={t('caExport.hint')} onClick={() => download(caSummaryText(caSummary(), locale), 'kavrel-ca-summary.txt', 'text/plain;charset=utf-8')} />
        <SettingsRow
          icon="file-text"
          iconColor="teal"
          label={t('caExport.downloadJson')}
          hint={t('caExport.hintJson')}
          onClick={() => download(JSON.stringify(caSummary(), null, 2), 'kavrel-ca-summary.json', 'application/json')}
        />
      </SettingsGroup>

      <SettingsGroup title={t('backup.importJson')} icon="clipboard-text">
        <div className="kvl-you-backup-import">
          <label className="kvl-you-label" htmlFor="backup-import-mode">
            {t('backup.importModeLabel')}
          </label>
          <select id="backup-import-mode" className="kvl-you-select" value={mode} onChange={(e) => setMode(e.target.value === 'replace' ? 'replace' : 'merge')}>
            <option value="merge">{t('backup.importMerge')}</option>
            <option value="replace">{t('backup.importReplace')}</option>
          </select>
          <span className="kvl-you-label" id="backup-import-file-label">
            {t('backup.importFileLabel')}
          </span>
          <div className="kvl-you-backup-pick">
            <Button variant="outline" size="sm" onClick={() => fileInput.current?.click()} aria-describedby="backup-import-file-label">
              {t('backup.chooseFile')}
            </Button>
            <span className="kvl-you-history-meta">{t('backup.noFileChosen')}</span>
            <input
              ref={fileInput}
              id="backup-import-file"
              type="file"
              accept="application/json,.json"
              className="kvl-you-backup-file"
              aria-labelledby="backup-import-file-label"
              tabIndex={-1}
              onChange={(e) => void chooseFile(e)}
            />
          </div>
          {preview ? (
            <p className="kvl-you-history-meta">
              {t('backup.preview', { bills: preview.commitments, lending: preview.lendings, goals: preview.goals, settings: preview.hasSettings ? t('backup.previewSettings') : '' })}
            </p>
          ) : null}
          {parsed ? <Button onClick={() => (mode === 'replace' ? setConfirmReplace(true) : runImport('merge'))}>{t('backup.confirmImport')}</Button> : null}
          <p role="alert" className="kvl-you-backup-error">
            {error}
          </p>
          <p role="status" className="kvl-you-backup-ok">
            {success}
          </p>
        </div>
      </SettingsGroup>

      <SettingsGroup title={t('backup.annualReport')} icon="chart-bar">
        <div className="kvl-you-backup-report">
          <p className="kvl-you-history-meta">{t('backup.annualReportHint')}</p>
          <Button variant="outline" size="sm" onClick={openAnnualReport}>
            {t('common.generate')}
          </Button>
        </div>
      </SettingsGroup>

      <SettingsGroup title={t('settings.group.danger')} icon="warning" tone="danger">
        <SettingsRow icon="trash" iconColor="red" danger label={t('backup.deleteAll')} onClick={deletion.openSheet} />
      </SettingsGroup>

      {confirmReplace ? (
        <Modal
          title={t('backup.importReplaceConfirmTitle')}
          onClose={() => setConfirmReplace(false)}
          footer={
            <div className="kvl-modal-actions">
              <Button variant="outline" onClick={() => setConfirmReplace(false)}>
                {t('common.cancel')}
              </Button>
              <Button variant="danger" onClick={() => runImport('replace')}>
                {t('backup.importReplaceConfirm')}
              </Button>
            </div>
          }
        >
          <p>{t('backup.importReplaceConfirmBody')}</p>
        </Modal>
      ) : null}
      <DeleteAllDataSheet {...deletion.sheetProps} requirePassword={Boolean(user)} />
    </>
  );
}
