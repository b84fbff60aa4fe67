// Development-only page: a You sub-page inside the main shell's containers, to see
// the pinned layout and the collapsing header at a phone's size.
import { useEffect, useState } from 'react';
import { MemoryRouter } from 'react-router';
import { Button } from '../Button.tsx';
import { Modal } from '../Modal.tsx';
import { AppScroll, Screen, YouSubPageShell } from '../PageFrames.tsx';
import { Body, Caption } from '../Text.tsx';
import './KitGalleryOverlays.css';

/**
 * Forty rows make the list long enough to scroll on a phone-sized screen, which the shrinking
 * header needs. The running number keeps each text unique, and the text is used as the React key.
 */
const ROWS = Array.from({ length: 40 }, (_, i) => `Setting row ${i + 1}`);

/**
 * The router lives in memory and starts at /you/appearance, so the shell sees a sub-page route
 * while the browser's address stays the same. Going back therefore uses window.location.assign: a
 * router navigation would change only the in-memory entry.
 */
export default function KitSubPageDemo() {
  const [open, setOpen] = useState(false);
  // Runs once after mounting and writes to the html element, outside React's tree. There is no
  // cleanup, so the attributes outlast the component until the document is replaced or something
  // else rewrites them.
  useEffect(() => {
    const root = document.documentElement;
    root.setAttribute('data-ui', 'qx');
    // Only ?theme=dark gives dark; a missing or different value gives light.
    root.setAttribute('data-theme', new URLSearchParams(window.location.search).get('theme') === 'dark' ? 'dark' : 'light');
  }, []);

  return (
    <MemoryRouter initialEntries={['/you/appearance']}>
      <Screen>
        <AppScroll>
          <YouSubPageShell
            titleKey="brand.appName"
            subtitle="Scroll the list: the header shrinks to its compact form."
            onBack={() => window.location.assign('/dev/kit')}
            action={
              <Button variant="outline" size="sm" onClick={() => setOpen(true)}>
                Open dialog
              </Button>
            }
          >
            <div data-testid="subpage-demo">
              {ROWS.map((r) => (
                <div className="kvl-subpage-demo-row" key={r}>
                  <Body>{r}</Body>
                  <Caption>Hint text for this row.</Caption>
                </div>
              ))}
            </div>
          </YouSubPageShell>
        </AppScroll>
      </Screen>
      {open ? (
        <Modal
          title="Keyboard dialog"
          onClose={() => setOpen(false)}
          footer={
            <div className="kvl-modal-actions">
              <Button variant="outline" onClick={() => setOpen(false)}>
                Cancel
              </Button>
              <Button onClick={() => setOpen(false)}>Save</Button>
            </div>
          }
        >
          <label className="kvl-gallery-form">
            <span>Nickname</span>
            <input className="kvl-input" defaultValue="Home" />
          </label>
        </Modal>
      ) : null}
    </MemoryRouter>
  );
}
