// A pocket calculator in a dialog: a basic keypad and an annuity (time value of money) pad.
import { useState } from 'react';
import { useI18n } from '../core/i18n/I18nProvider';
import { Button } from '../ui/Button';
import { Modal } from '../ui/Modal';
import { SegmentedControl } from '../ui/SegmentedControl';
import { Caption } from '../ui/Text';
import {
  INITIAL_KEYPAD,
  INITIAL_REGISTERS,
  pressKey,
  round8,
  showNumber,
  showRegister,
  solveTvm,
  toggleSign,
  type KeypadState,
  type TvmRegister,
  type TvmRegisters,
} from './calculator';
import './tools.css';

/**
 * Each string is both the face of the key and the value handed to pressKey, so changing a symbol
 * here changes the input as well. The rows are flattened before rendering, so the nesting carries
 * no layout.
 */
const KEY_ROWS: readonly (readonly string[])[] = [
  ['C', '⌫', '÷', '×'],
  ['7', '8', '9', '-'],
  ['4', '5', '6', '+'],
  ['1', '2', '3', '='],
  ['0', '.'],
];

/**
 * Spoken names for keys whose face is a symbol or a bare letter. Digits and the decimal point have
 * no entry, get no aria-label, and are announced by their own text.
 */
const KEY_NAMES: Readonly<Record<string, string>> = {
  '⌫': 'tools.mathCalc.keyBackspace',
  '÷': 'tools.mathCalc.keyDivide',
  '×': 'tools.mathCalc.keyMultiply',
  '-': 'tools.mathCalc.keyMinus',
  '+': 'tools.mathCalc.keyPlus',
  '=': 'tools.mathCalc.keyEquals',
  C: 'tools.mathCalc.keyClear',
};

/**
 * Holds no state: it reports the pressed key and the owner decides what it means. Both tabs use
 * it, each with its own KeypadState. In the class test the hyphen is escaped so that it matches a
 * minus and does not form a range.
 */
function Keypad({ onKey }: { onKey: (key: string) => void }) {
  const { t } = useI18n();
  return (
    <div className="kvl-calc-keys">
      {KEY_ROWS.flat().map((key) => (
        <button
          key={key}
          type="button"
          className={`kvl-calc-key${key === '0' ? ' kvl-calc-key--wide' : ''}${/[÷×+\-=]/.test(key) ? ' kvl-calc-key--op' : ''}`}
          aria-label={KEY_NAMES[key] ? t(KEY_NAMES[key]) : undefined}
          onClick={() => onKey(key)}
        >
          {key}
        </button>
      ))}
    </div>
  );
}

function Display({ value, testId }: { value: string; testId: string }) {
  return (
    <output className="kvl-calc-display" aria-live="polite" data-testid={testId}>
      {value}
    </output>
  );
}

/**
 * The ids index TvmRegisters and also form the test ids, so they must stay in step with that type.
 * The array order is the order on screen.
 */
const REGISTERS: readonly { id: TvmRegister; label: string }[] = [
  { id: 'n', label: 'N' },
  { id: 'iy', label: 'I/Y' },
  { id: 'pv', label: 'PV' },
  { id: 'pmt', label: 'PMT' },
  { id: 'fv', label: 'FV' },
];

/**
 * Registers, display and the armed flag live in this component, so they reset when the dialog
 * switches tabs and unmounts it. The outcome of a solve goes up through the two callbacks, because
 * the error text is shown by the parent.
 */
export function TvmCalculatorPad({ onError, onSolved }: { onError: () => void; onSolved: () => void }) {
  const { t } = useI18n();
  const [pad, setPad] = useState<KeypadState>(INITIAL_KEYPAD);
  // True between CPT and the press that uses it. A register, a keypad key, the sign key or an
  // accepted P/Y disarms it; CLR and the timing key leave it as it is.
  const [armed, setArmed] = useState(false);
  const [regs, setRegs] = useState<TvmRegisters>(INITIAL_REGISTERS);
  const timing = t(regs.begin ? 'tools.mathCalc.begin' : 'tools.mathCalc.end');
  const key = (k: string) => {
    setArmed(false);
    setPad((s) => pressKey(s, k, true));
  };
  // A register button has two roles. Unarmed, it stores the display: 12 then N sets n to 12. Armed
  // by CPT, it solves for that register from the others and writes the answer to both the register
  // and the display.
  const register = (id: TvmRegister) => {
    if (!armed) {
      const n = Number(pad.display);
      // Number('') is 0, so a blank display needs its own check or it would store a zero. Text
      // that is not a number gives NaN and is refused too, leaving the registers untouched.
      if (pad.display.trim() === '' || !Number.isFinite(n)) return;
      setRegs((r) => ({ ...r, [id]: n }));
      // The stored number stays visible, and fresh makes the next digit begin a new entry: 12, N,
      // 12, I/Y stores 12 twice, not 12 and then 1212.
      setPad((s) => ({ ...s, fresh: true }));
      return;
    }
    // Disarmed before solving, so a failed compute also needs a new CPT press. On failure the
    // registers and the display keep their values.
    setArmed(false);
    const solved = solveTvm(id, regs);
    if (solved === null || !Number.isFinite(solved)) {
      onError();
      return;
    }
    // Rounded once, so the register and the display hold the same number and later solves start
    // from it. The button may show fewer decimals: -8884.8789 beside -8884.87886783 on the
    // display.
    const value = round8(solved);
    setRegs((r) => ({ ...r, [id]: value }));
    setPad((s) => ({ ...s, display: showNumber(value), fresh: true }));
    onSolved();
  };
  // Takes the display as the periods per year. Zero, negatives, NaN and a blank display (which
  // converts to 0) are ignored, so py stays above 0 once set here.
  const perYear = () => {
    const n = Number(pad.display);
    if (!(Number.isFinite(n) && n > 0)) return;
    setRegs((r) => ({ ...r, py: n }));
    setPad((s) => ({ ...s, fresh: true }));
    setArmed(false);
  };
  return (
    <div className="kvl-tool-stack" data-testid="tvm-pad">
      <p className="kvl-calc-meta">{`P/Y ${regs.py} · ${timing}`}</p>
      <Display value={pad.display} testId="tvm-display" />
      <Caption>{t('tools.mathCalc.tvmHint')}</Caption>
      <div className="kvl-calc-regs">
        {REGISTERS.map((r) => (
          <button key={r.id} type="button" className="kvl-calc-reg" data-testid={`tvm-${r.id}`} onClick={() => register(r.id)}>
            <span className="kvl-calc-reg-label">{r.label}</span>
            <span className="kvl-calc-reg-value">{showRegister(regs[r.id])}</span>
          </button>
        ))}
      </div>
      <div className="kvl-calc-ops">
        <button type="button" className="kvl-calc-key" aria-pressed={armed} onClick={() => setArmed((a) => !a)}>
          CPT
        </button>
        <button
          type="button"
          className="kvl-calc-key"
          aria-label={t('tools.mathCalc.keySign')}
          onClick={() => {
            setArmed(false);
            setPad((s) => ({ ...s, display: toggleSign(s.display) }));
          }}
        >
          ±
        </button>
        <button type="button" className="kvl-calc-key" onClick={perYear}>
          P/Y
        </button>
        <button type="button" className="kvl-calc-key" onClick={() => setRegs((r) => ({ ...r, begin: !r.begin }))}>
          {timing}
        </button>
        <button type="button" className="kvl-calc-key" onClick={() => setRegs((r) => ({ ...r, n: 0, iy: 0, pv: 0, pmt: 0, fv: 0 }))}>
          CLR
        </button>
      </div>
      <Keypad onKey={key} />
    </div>
  );
}

/**
 * Keeps the basic keypad's state above the tab switch, so its number is still there on return,
 * unlike the annuity pad's registers.
 */
export function MathCalculatorModal({ onClose }: { onClose: () => void }) {
  const { t } = useI18n();
  const [tab, setTab] = useState('basic');
  const [basic, setBasic] = useState<KeypadState>(INITIAL_KEYPAD);
  // Raised by a failed solve and lowered by a successful one or a tab change. Storing a register
  // or pressing CLR does not lower it.
  const [error, setError] = useState(false);
  return (
    <Modal title={t('tools.mathCalc.short')} onClose={onClose}>
      <div className="kvl-tool-stack kvl-calc">
        <SegmentedControl
          options={[
            { id: 'basic', label: t('tools.mathCalc.tabBasic') },
            { id: 'advanced', label: t('tools.mathCalc.tabAdvanced') },
          ]}
          value={tab}
          onChange={(id) => {
            // The annuity pad is remounted empty when its tab is reopened, so an error kept from
            // the previous visit would describe registers that no longer exist.
            setTab(id);
            setError(false);
          }}
        />
        {tab === 'basic' ? (
          <>
            <Display value={basic.display} testId="calc-display" />
            <Keypad onKey={(k) => setBasic((s) => pressKey(s, k))} />
          </>
        ) : (
          <>
            {error ? (
              <p className="kvl-inset-amber kvl-tool-note" role="alert">
                {t('tools.mathCalc.tvmError')}
              </p>
            ) : null}
            <TvmCalculatorPad onError={() => setError(true)} onSolved={() => setError(false)} />
          </>
        )}
        <Button variant="ghost" size="sm" className="kvl-tool-wide" onClick={onClose}>
          {t('common.close')}
        </Button>
      </div>
    </Modal>
  );
}
