import React, { useState, type ComponentProps } from 'react';
import { Menu } from 'react-native-paper';

/**
 * The UI kit's menu, mounted afresh at each opening. The kit runs a closing animation when a
 * menu mounts shut and when it closes; an opening that cuts that animation short is undone by
 * its end, and the menu then stays shut whatever is tapped, since it already counts as open.
 */
export function FreshMenu(props: ComponentProps<typeof Menu>) {
  const [openings, setOpenings] = useState(0);
  const [wasVisible, setWasVisible] = useState(props.visible);
  if (props.visible !== wasVisible) {
    setWasVisible(props.visible);
    if (props.visible) setOpenings(openings + 1);
  }
  return <Menu key={openings} {...props} />;
}
