import { screen } from '@testing-library/react-native';
import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { MyApp } from '../src/main';
import { LoadingOverlayHost } from '../src/overlays/loading_overlay';
import { render, session } from './helpers';

type Node = { type: unknown; props: { style?: unknown; testID?: string }; parent: Node | null };

// Jest lays nothing out, so a view on the way from the root to the page that
// does not fill its parent would leave the phone's screen blank unnoticed.
const fillsParent = (style: unknown) => {
  const s: ViewStyle = StyleSheet.flatten(style as StyleProp<ViewStyle>) ?? {};
  const absoluteFill = s.position === 'absolute' && [s.top, s.right, s.bottom, s.left].every((e) => e === 0);
  return s.flex === 1 || absoluteFill;
};

it('has every view from the root down to the web view fill its parent', () => {
  render(
    <LoadingOverlayHost overlay={session().loadingOverlay}>
      <MyApp pushToken="t" />
    </LoadingOverlayHost>,
  );
  const chain: Node[] = [];
  for (let node: Node | null = screen.getByTestId('web-view') as Node; node; node = node.parent) {
    if (typeof node.type === 'string') chain.push(node);
  }
  // The page, its stack, the safe-area inset and both overlay hosts at least.
  expect(chain.length).toBeGreaterThanOrEqual(5);
  const notFilling = chain.slice(1).filter((node) => !fillsParent(node.props.style));
  expect(notFilling.map((node) => node.props.testID ?? node.props.style)).toEqual([]);
});
