// A menu built the first time it opens: a card in a long list pays only for its button until then.
// Once built it stays, so it closes with its animation and keeps its place for the next opening.
import { useState } from 'react';
import Menu, { type MenuProps } from '@mui/material/Menu';

export function MenuOnOpen(props: MenuProps) {
  const [built, setBuilt] = useState(props.open);
  if (props.open && !built) setBuilt(true);
  return built ? <Menu {...props} /> : null;
}
