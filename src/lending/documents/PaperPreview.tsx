// The agreement as it will print, in a paper language picked per view: a framed
// card with a language picker and download, and a full-page view.
import { useCallback, useEffect, useMemo, useRef, useState, type KeyboardEvent } from 'react';
import { createPortal } from 'react-dom';
import { useI18n } from '../../core/i18n/I18nProvider';
import { LOCALES, normalizeLocale } from '../../core/i18n/locales';
import { getDealId } from '../../core/lending/dealRef';
import { Button } from '../../ui/Button';
import { downloadAgreementPdf } from './documentFiles';
import { buildAgreementHtml } from './agreementHtml';
import { withEmbeddedFonts } from './htmlFonts';
import type { DocLending, DocSettings } from './agreementText';
import { createLocalizedDocContext, formatShortDate, type DocContextOptions } from './docContext';
import './PaperPreview.css';

/**
 * Holds the paper's language apart from the app's and loads the matching document context. A pick
 * through setPaperLocale lasts until the app's own language changes, which then takes over.
 */
export function usePaperLocale(initial: unknown = 'en') {
  const start = normalizeLocale(initial);
  const [paperLocale, setPaperLocaleState] = useState(start);
  // Keeps the last context that loaded. While a newly picked language loads, the old page stays on
  // screen and does not fall back to the loading text.
  const [loaded, setLoaded] = useState<{ locale: string; options: DocContextOptions } | null>(null);
  const [followed, setFollowed] = useState(start);
  // The paper language follows the app's language whenever that changes.
  if (followed !== start) {
    // Setting state during render makes React render again at once, before the effects run. The
    // followed value must change in the same step, or the condition would stay true and the render
    // would repeat without end.
    setFollowed(start);
    setPaperLocaleState(start);
  }
  useEffect(() => {
    // Guards against late answers. If Hindi is picked and then Tamil, a slow Hindi context
    // arriving last is ignored, because the cleanup has already cleared its flag.
    let live = true;
    void createLocalizedDocContext(paperLocale).then(
      (options) => {
        if (live) setLoaded({ locale: paperLocale, options });
      },
      () => {},
    );
    return () => {
      live = false;
    };
  }, [paperLocale]);
  const setPaperLocale = useCallback((code: unknown) => setPaperLocaleState(normalizeLocale(code)), []);
  // Stays true once any context has loaded, including during later language changes.
  return { paperLocale, setPaperLocale, paperI18n: loaded?.options ?? null, ready: loaded !== null };
}

/**
 * A controlled picker that keeps no choice of its own. The id ties the label to the select, so two
 * pickers on one page need different ids.
 */
export function PaperLanguageSelect({
  value,
  onChange,
  id = 'kvl-deal-pdf-lang',
  className = '',
  hideLabel = false,
}: {
  value: string;
  onChange: (code: string) => void;
  id?: string;
  className?: string;
  hideLabel?: boolean;
}) {
  const { t } = useI18n();
  // Also used as the accessible name, so the compact form without a visible label can still be
  // announced.
  const caption = t('lending.doc.language');
  return (
    <label className={['kvl-deal-paper-lang', hideLabel ? 'kvl-deal-paper-lang--compact' : '', className].filter(Boolean).join(' ')} htmlFor={id}>
      {hideLabel ? null : <span>{caption}</span>}
      <select id={id} className="kvl-input kvl-deal-paper-lang-select" aria-label={caption} value={value} onChange={(e) => onChange(e.target.value)}>
        {LOCALES.map((l) => (
          <option key={l.code} value={l.code}>
            {`${l.nativeName} — ${l.englishName}`}
          </option>
        ))}
      </select>
    </label>
  );
}

/**
 * Ends with the closing head tag because it replaces that tag in the page. Without it the head
 * would be left unclosed.
 */
const COMPACT_RULE = '<style>html,body{overflow:hidden!important;height:auto!important}</style></head>';

export interface PaperPreviewProps {
  lending: DocLending;
  settings?: DocSettings;
  /**
   * The starting paper language. When it is absent, the app's language is used.
   */
  i18n?: { locale?: string };
  title?: string;
  showDownload?: boolean;
  /**
   * Changes the outer class and the picker ids only, so an inline preview and a sheet can be on
   * the page together without sharing ids.
   */
  variant?: 'inline' | 'sheet';
  /**
   * The cancel button is shown only when this is given.
   */
  onClose?: () => void;
}

/**
 * The page is built in steps: the locale hook supplies a context, the context gives plain HTML,
 * and fonts are then embedded in that. The card shows a version that cannot scroll, while the full
 * view shows the page as it is. Both views share one language and one download state.
 */
export function LoanAgreementPaperPreview({ lending, settings = {}, i18n = {}, title, showDownload = true, variant = 'inline', onClose }: PaperPreviewProps) {
  const app = useI18n();
  const { t } = app;
  const { paperLocale, setPaperLocale, paperI18n, ready } = usePaperLocale(i18n.locale ?? app.locale ?? 'en');
  const [full, setFull] = useState(false);
  const [busy, setBusy] = useState(false);
  // A state change shows only after the next render, so two quick taps could both see busy as
  // false. The ref changes at once and stops the second.
  const busyRef = useRef(false);

  // Empty until the first context has loaded, which also keeps the font effect below from running.
  const plainHtml = useMemo(() => (paperI18n ? buildAgreementHtml(lending, settings, paperI18n) : ''), [lending, settings, paperI18n]);
  // The page first shows with the system's fonts, then with the embedded Noto faces.
  const [embedded, setEmbedded] = useState<{ from: string; html: string } | null>(null);
  // Depends on the text of the page, so a rebuild that gives identical HTML does not start the
  // font work again. If embedding fails, the page with the system's fonts simply stays.
  useEffect(() => {
    if (!plainHtml) return undefined;
    let live = true;
    void withEmbeddedFonts(plainHtml).then(
      (html) => {
        if (live) setEmbedded({ from: plainHtml, html });
      },
      () => {},
    );
    return () => {
      live = false;
    };
  }, [plainHtml]);
  // The embedded page counts only if it was made from the current plain page. After a language
  // change the new plain page shows at once, not the old language with its fonts.
  const html = embedded?.from === plainHtml ? embedded.html : plainHtml;
  // Only the first closing head tag is replaced. The rule comes last in the head and is marked
  // important, so the small card shows no scroll bars of its own.
  const compactHtml = useMemo(() => html.replace('</head>', COMPACT_RULE), [html]);
  const created = lending.createdAt ?? lending.startDate;
  const meta = `${getDealId(lending)} · ${formatShortDate(created, paperLocale)}`;

  // The ref is set before the first await and cleared in the finally block, so a failed download
  // also frees the button.
  const download = useCallback(async () => {
    if (!paperI18n || busyRef.current) return;
    busyRef.current = true;
    setBusy(true);
    try {
      await downloadAgreementPdf(lending, settings, paperI18n);
    } catch {
      /* the preview stays as it was */
    } finally {
      busyRef.current = false;
      setBusy(false);
    }
  }, [lending, settings, paperI18n]);

  // Active only while the full view is open. The cleanup runs on closing and also on unmount, so
  // the page cannot be left locked.
  useEffect(() => {
    if (!full) return undefined;
    // The earlier value is put back instead of being cleared, since the page may already have had
    // an overflow style.
    const previous = document.body.style.overflow;
    document.body.style.overflow = 'hidden';
    const onKey = (e: globalThis.KeyboardEvent) => {
      if (e.key === 'Escape') setFull(false);
    };
    window.addEventListener('keydown', onKey);
    return () => {
      document.body.style.overflow = previous;
      window.removeEventListener('keydown', onKey);
    };
  }, [full]);

  // One element used in both the card and the full view's bar, so the two buttons are always
  // disabled together.
  const downloadButton = showDownload ? (
    <Button variant="secondary" size="sm" disabled={!ready || busy} onClick={() => void download()}>
      {busy ? t('common.loading') : `↓ ${t('lending.doc.downloadShort')}`}
    </Button>
  ) : null;
  const frameTitle = title ?? t('lending.request.paperPreviewTitle');
  // A div with a button role gets no keyboard behaviour from the browser, so Enter and Space are
  // handled here. Preventing the default keeps Space from scrolling the page.
  const openOnKey = (e: KeyboardEvent<HTMLDivElement>) => {
    if (e.key === 'Enter' || e.key === ' ') {
      e.preventDefault();
      setFull(true);
    }
  };

  return (
    <div className={variant === 'sheet' ? 'kvl-deal-paper-sheet' : 'kvl-deal-paper-inline'}>
      <div className="kvl-deal-paper-card">
        <div className="kvl-deal-paper-head">
          <div className="kvl-deal-paper-head-text">
            <p className="kvl-deal-paper-title">{t('lending.request.fullPdfTitle')}</p>
            <p className="kvl-deal-paper-meta">{meta}</p>
          </div>
          {onClose ? (
            <Button variant="ghost" size="sm" onClick={onClose}>
              {t('common.cancel')}
            </Button>
          ) : null}
        </div>
        <div className="kvl-deal-paper-tools">
          <PaperLanguageSelect value={paperLocale} onChange={setPaperLocale} id={variant === 'sheet' ? 'kvl-deal-pdf-lang-sheet' : 'kvl-deal-pdf-lang-preview'} />
          {downloadButton}
          {full ? null : (
            <Button variant="outline" size="sm" onClick={() => setFull(true)}>
              {t('lending.request.openFullPdf')}
            </Button>
          )}
        </div>
        <div className="kvl-deal-paper-frame-wrap" role="button" tabIndex={0} aria-label={t('lending.request.openFullPdf')} onClick={() => setFull(true)} onKeyDown={openOnKey}>
          {ready ? <iframe title={frameTitle} sandbox="" tabIndex={-1} srcDoc={compactHtml} /> : <p>{t('common.loading')}</p>}
        </div>
      </div>
      {full
        ? createPortal(
            <div className="kvl-deal-paper-full" role="dialog" aria-modal="true" aria-label={t('lending.request.fullPdfTitle')}>
              <div className="kvl-deal-paper-full-bar">
                <Button variant="ghost" size="sm" onClick={() => setFull(false)} autoFocus>
                  {`← ${t('lending.request.collapsePdf')}`}
                </Button>
                <span className="kvl-deal-paper-meta">{meta}</span>
                <PaperLanguageSelect value={paperLocale} onChange={setPaperLocale} hideLabel id={variant === 'sheet' ? 'kvl-deal-pdf-lang-full-sheet' : 'kvl-deal-pdf-lang-full-inline'} />
                {downloadButton}
              </div>
              <div className="kvl-deal-paper-full-body">
                {ready ? <iframe title={t('lending.request.fullPdfTitle')} sandbox="" srcDoc={html} /> : <p>{t('common.loading')}</p>}
              </div>
            </div>,
            document.body,
          )
        : null}
    </div>
  );
}
