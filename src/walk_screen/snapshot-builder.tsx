import { Component, type ComponentChildren } from 'preact';

/** Builds per snapshot name, for the tests and benchmarks that check rebuilds follow changes. */
export const snapshotBuilds = new Map<string, number>();

export function sameRecord(a: readonly unknown[], b: readonly unknown[]): boolean {
  return a.length === b.length && a.every((field, i) => Object.is(field, b[i]));
}

export interface SnapshotBuilderProps {
  name: string;
  /** Compared field by field with the last one. */
  record: readonly unknown[];
  build: () => ComponentChildren;
}

/** Rebuilds its child only when its record changes; the scope above still reaches it. */
export class SnapshotBuilder extends Component<SnapshotBuilderProps> {
  override shouldComponentUpdate(next: SnapshotBuilderProps): boolean {
    return !sameRecord(this.props.record, next.record);
  }

  override render() {
    const { name } = this.props;
    snapshotBuilds.set(name, (snapshotBuilds.get(name) ?? 0) + 1);
    return this.props.build();
  }
}
