// Gallery section for dialogs, sheets, celebrations, page frames, the chart, the city picker and avatars.
import { useState } from 'react';
import { Button } from '../Button.tsx';
import { CelebrationOverlay, CELEBRATION_TYPES, type CelebrationType } from '../CelebrationOverlay.tsx';
import { CitySelect } from '../CitySelect.tsx';
import { ComparisonChart, type ComparisonRow } from '../ComparisonChart.tsx';
import { ConfirmDeleteModal, SuccessSheet } from '../ConfirmSheets.tsx';
import { Modal } from '../Modal.tsx';
import { FlowPageChrome } from '../PageFrames.tsx';
import { avatarLetter, getProfileDisplay } from '../profileDisplay.ts';
import { Body, Caption, Heading } from '../Text.tsx';
import './KitGalleryOverlays.css';

// A 12-month loan: principal paid to date, with and without ₹5,000 extra a month.
const LOAN_ROWS: ComparisonRow[] = Array.from({ length: 12 }, (_, i) => ({
  name: i % 3 === 0 ? `M${i + 1}` : `_${i + 1}`,
  month: `M${i + 1}`,
  baseline: Math.round(18_000 * (i + 1) * (1 + i * 0.01)),
  whatIf: Math.round(23_000 * (i + 1) * (1 + i * 0.012)),
}));

/**
 * Inlined as a data URI, so the sample picture needs no image file and no request. The markup has
 * to go through encodeURIComponent because its colours contain "#", which in a URL starts the
 * fragment and would cut the SVG off at the first fill.
 */
const AVATAR_SAMPLE =
  'data:image/svg+xml;utf8,' +
  encodeURIComponent('<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 40 40"><rect width="40" height="40" fill="#3b4cca"/><circle cx="20" cy="16" r="7" fill="#fff"/><rect x="8" y="26" width="24" height="14" rx="7" fill="#fff"/></svg>');

/**
 * Inputs for getProfileDisplay, chosen to differ in what the name gives it: stray spaces around
 * and between three words, one lower-case word, no name at all, and an upload that carries its own
 * image data. The order is also the order on screen.
 */
const AVATARS = [
  { displayName: '  Asha   Rani Devi ', avatarSource: 'auto' },
  { displayName: 'vikram', avatarSource: 'auto' },
  { displayName: '', avatarSource: 'auto' },
  { displayName: 'Meera Iyer', avatarSource: 'upload', profileImageDataUrl: AVATAR_SAMPLE },
];

/**
 * Each overlay has its own state, set by a button in the sections and cleared by the overlay's
 * callbacks. The three Modal overlays are mounted only while their flag is true, so closing one
 * discards what it held. SuccessSheet, ConfirmDeleteModal and CelebrationOverlay stay mounted and
 * are told through a prop whether to show. No action saves or deletes anything; the buttons only
 * change this local state.
 */
export default function KitGalleryOverlays() {
  // Cancel, Save and the Modal's own onClose all end in the same false. The Name input is
  // uncontrolled, so a new opening mounts a new input that starts from "Electricity" again,
  // whatever was typed before.
  const [dialog, setDialog] = useState(false);
  // The stacked Modal is a child of the first one, so it can be on screen only while dialog is
  // true as well. Its own onClose clears this flag and leaves the outer dialog's flag alone.
  const [inner, setInner] = useState(false);
  // Picking a category does the same as closing: the sheet goes away and the choice is not kept.
  const [sheet, setSheet] = useState(false);
  // This panel has no title, so it passes ariaLabel to give assistive technology a name for it. It
  // also brings its own close button in the body.
  const [full, setFull] = useState(false);
  const [success, setSuccess] = useState(false);
  // Cancelling and confirming both just clear the flag, so the delete dialog can be tried again
  // and again without any data behind it.
  const [confirm, setConfirm] = useState(false);
  // One value says both whether a celebration runs and which one; null means none. While it is
  // null the overlay still needs a type, hence the "confetti" fallback next to show={false}.
  // onComplete must put null back: setting the same type twice in a row is no state change for
  // React, so a second click on the same button would otherwise start nothing.
  const [celebrate, setCelebrate] = useState<CelebrationType | null>(null);
  // The empty string stands for no choice yet, which the caption under the picker shows as a dash.
  const [city, setCity] = useState('');
  // Progress as a fraction from 0 to 1, moved in quarters. From 0.5 the button gives 0.75, then 1,
  // and from 1 it wraps to 0. The label multiplies by four, so 0.5 reads "Step 2 of 4" and 0.75
  // "Step 3 of 4". The back button of the flow frame returns it to 0, which reads "Step 0 of 4".
  const [step, setStep] = useState(0.5);

  // The second chart gets an empty array on purpose, to show the chart with no data beside the one
  // with twelve months. The record-layout frame has a back handler that does nothing, as it has no
  // step to return to.
  return (
    <>
      <section className="kvl-gallery-section" aria-label="Dialogs and sheets">
        <Heading level={2}>Dialogs and sheets</Heading>
        <div className="kvl-gallery-row">
          <Button variant="outline" onClick={() => setDialog(true)}>
            Open dialog
          </Button>
          <Button variant="outline" onClick={() => setSheet(true)}>
            Open sheet
          </Button>
          <Button variant="outline" onClick={() => setFull(true)}>
            Full screen
          </Button>
          <Button variant="outline" onClick={() => setSuccess(true)}>
            Success sheet
          </Button>
          <Button variant="dangerSoft" onClick={() => setConfirm(true)}>
            Delete…
          </Button>
        </div>
        <div className="kvl-gallery-row">
          {CELEBRATION_TYPES.map((type) => (
            <Button key={type} variant="ghost" size="sm" onClick={() => setCelebrate(type)}>
              Celebrate: {type}
            </Button>
          ))}
        </div>
      </section>

      <section className="kvl-gallery-section" aria-label="Page frames">
        <Heading level={2}>Page frames</Heading>
        <div className="kvl-gallery-row">
          <a className="kvl-btn kvl-btn-secondary" href="/dev/kit/subpage">
            Open the sub-page demo
          </a>
          <Button variant="ghost" size="sm" onClick={() => setStep((s) => (s >= 1 ? 0 : Math.round((s + 0.25) * 100) / 100))}>
            Next step
          </Button>
        </div>
        <div className="kvl-gallery-frame kvl-gallery-frame--tall">
          <FlowPageChrome
            kicker="Add to ledger"
            title="New bill"
            subtitle="A few details and it's on your list."
            progress={step}
            headMeta={`Step ${Math.round(step * 4)} of 4`}
            onBack={() => setStep(0)}
            backLabel="← Back"
          >
            <Body>Flow body content.</Body>
          </FlowPageChrome>
        </div>
        <div className="kvl-gallery-frame kvl-gallery-frame--tall">
          <FlowPageChrome layout="record" title="Home loan EMI" onBack={() => {}} backLabel="← Bills" footer={<Button size="lg">Mark paid</Button>}>
            <Body>Record body content.</Body>
          </FlowPageChrome>
        </div>
      </section>

      <section className="kvl-gallery-section" aria-label="Comparison chart">
        <Heading level={2}>Comparison chart</Heading>
        <ComparisonChart data={LOAN_ROWS} titleKey="charts.loanPaidTitle" baselineLabelKey="tools.loan.seriesPaidBaseline" whatIfLabelKey="tools.loan.seriesPaidExtra" />
        <div className="kvl-gallery-gap" />
        <ComparisonChart data={[]} titleKey="charts.sipCorpusTitle" baselineLabelKey="tools.sip.seriesCurrent" whatIfLabelKey="tools.sip.seriesIncreased" />
      </section>

      <section className="kvl-gallery-section" aria-label="City picker and avatars">
        <Heading level={2}>City picker and avatars</Heading>
        <div className="kvl-gallery-form">
          <CitySelect id="gallery-city" value={city} onChange={setCity} />
          <Caption>Chosen id: {city || '—'}</Caption>
        </div>
        <div className="kvl-gallery-row">
          {AVATARS.map((s, i) => {
            // An imageUrl wins over the letter; without one, avatarLetter turns the initials into
            // the picture's text. The initials are repeated as a caption in both cases, so the
            // image can have an empty alt. An empty displayLabel makes the tooltip "?".
            const d = getProfileDisplay(s);
            // The index can serve as key because AVATARS is a constant that is never reordered or
            // filtered.
            return (
              <span key={i} className="kvl-gallery-avatar" title={d.displayLabel || '?'}>
                {d.imageUrl ? (
                  <img className="kvl-gallery-avatar-pic" src={d.imageUrl} alt="" width={40} height={40} />
                ) : (
                  <span className="kvl-gallery-avatar-pic">{avatarLetter(d.initials)}</span>
                )}
                <Caption as="span">{d.initials}</Caption>
              </span>
            );
          })}
        </div>
      </section>

      {dialog ? (
        <Modal
          title="Rename bill"
          onClose={() => setDialog(false)}
          footer={
            <div className="kvl-modal-actions">
              <Button variant="outline" onClick={() => setDialog(false)}>
                Cancel
              </Button>
              <Button onClick={() => setDialog(false)}>Save</Button>
            </div>
          }
        >
          <label className="kvl-gallery-form">
            <span>Name</span>
            <input className="kvl-input" defaultValue="Electricity" />
          </label>
          <Button variant="ghost" size="sm" onClick={() => setInner(true)}>
            Open another dialog
          </Button>
          {inner ? (
            <Modal title="Stacked dialog" onClose={() => setInner(false)}>
              <Body>One Escape closes both dialogs.</Body>
            </Modal>
          ) : null}
        </Modal>
      ) : null}
      {sheet ? (
        <Modal sheet title="Choose a category" onClose={() => setSheet(false)}>
          {['Rent', 'Electricity', 'Phone', 'Insurance'].map((c) => (
            <Button key={c} variant="ghost" onClick={() => setSheet(false)}>
              {c}
            </Button>
          ))}
        </Modal>
      ) : null}
      {full ? (
        <Modal fullScreen ariaLabel="Full-screen panel" onClose={() => setFull(false)}>
          <Body>A full-screen panel without a title.</Body>
          <Button onClick={() => setFull(false)}>Close panel</Button>
        </Modal>
      ) : null}
      <SuccessSheet
        open={success}
        title="Payment recorded"
        rows={[
          { label: 'Amount', value: '₹2,450', mono: true },
          { label: 'Paid to', value: 'Electricity' },
          { label: 'Time', value: '09:41', mono: true },
        ]}
        onClose={() => setSuccess(false)}
      />
      <ConfirmDeleteModal
        open={confirm}
        title="Delete this bill?"
        message="This removes it and its payment history."
        onCancel={() => setConfirm(false)}
        onConfirm={() => setConfirm(false)}
      />
      <CelebrationOverlay type={celebrate ?? 'confetti'} show={celebrate !== null} message="Car loan is paid off!" onComplete={() => setCelebrate(null)} />
    </>
  );
}
