// A short numbered list of what happens next, each row a title over a line.
export function NumberedSteps({ rows }: { rows: ReadonlyArray<{ title: string; body: string }> }) {
  return (
    <ol className="kvl-accept-code__steps">
      {rows.map((row, i) => (
        <li key={i}>
          <span className="kvl-accept-code__step-n" aria-hidden="true">
            {i + 1}
          </span>
          <span>
            <strong>{row.title}</strong>
            <span className="kvl-accept-code__step-body">{row.body}</span>
          </span>
        </li>
      ))}
    </ol>
  );
}
