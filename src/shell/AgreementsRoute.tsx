// The agreements page with the shell's top bar, opening the request flow when the
// arrival asks for it.
import { useState } from 'react';
import { AgreementsPage } from '../lending/agreements/AgreementsPage';
import { CommandTopBar } from './header';
import { useHistoryStateOnce } from '../ui/useHistoryStateOnce';

const topBar = (title: string) => <CommandTopBar title={title} />;

export function AgreementsRoute() {
  const [openRequest, setOpenRequest] = useState(false);
  useHistoryStateOnce('openRequest', () => setOpenRequest(true));
  useHistoryStateOnce('openAdd', () => setOpenRequest(true));
  return <AgreementsPage renderTopBar={topBar} openRequestOnArrival={openRequest} />;
}
