import { screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

/** An element of the rendered tree, as the queries give it. */
export type Drawn = ReturnType<typeof screen.getByText>;

/** The background a drawn element stands on: the nearest background colour up its tree. */
export function backgroundOf(element: Drawn): string | undefined {
  for (let node: Drawn | null = element; node; node = node.parent) {
    const color = StyleSheet.flatten(node.props.style)?.backgroundColor;
    if (color !== undefined) return String(color);
  }
  return undefined;
}

/** The texts drawn inside an element, in order. */
export function textsIn(element: Drawn): string[] {
  return element
    .findAll((node: Drawn) => node.type === 'Text' && typeof node.props.children === 'string')
    .map((node: Drawn) => node.props.children as string);
}
