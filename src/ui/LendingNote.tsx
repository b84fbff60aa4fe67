// The one line shown beside net worth: money lent and borrowed through the agreements stays
// out of that figure, so its open position is named next to it.
export function LendingNote({ text }: { text: string }) {
  return (
    <p className="kvl-lending-note" data-testid="lending-note" style={{ margin: '6px 0 0', fontSize: 12, lineHeight: 1.4, color: 'var(--kvl-muted)' }}>
      {text}
    </p>
  );
}
