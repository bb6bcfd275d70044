import { useEffect, useRef } from 'react';

import { setDocumentTitle } from '../../platform/document_title';

// The pages that name the document, in the order they opened: the latest still open names it.
const open: { name: string }[] = [];

function show(): void {
  const top = open.at(-1);
  setDocumentTitle(top ? `${top.name} · VUKANDO` : 'VUKANDO');
}

/** Names the document after `name` ("Loans · VUKANDO") while this page is the latest one open. */
export function useDocumentTitle(name: string): void {
  const entry = useRef<{ name: string } | null>(null);
  useEffect(() => {
    const mine = { name };
    entry.current = mine;
    open.push(mine);
    show();
    return () => {
      open.splice(open.indexOf(mine), 1);
      show();
    };
    // The entry keeps its place in the order; only its name follows.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  useEffect(() => {
    if (!entry.current || entry.current.name === name) return;
    entry.current.name = name;
    show();
  }, [name]);
}
