// Keeps one surface's fault to that surface: a component that throws while
// drawing is replaced by a short Thai line with a way to try again, and the
// rest of the window goes on working. A band keeps its place, so the page
// views the main process lays out below it stay where they belong.

import { Component, type CSSProperties, type ErrorInfo, type ReactNode } from 'react';

export interface SurfaceBoundaryProps {
  /** What the surface is called in the fault line, as "แถบเครื่องมือ". */
  name: string;
  /** The class of the stand-in, so it takes the surface's own place and size. */
  className?: string;
  /** The stand-in's size where the surface is a band of fixed height or width. */
  style?: CSSProperties;
  /** Drawing starts over when this changes (the active tab or the panel, say). */
  resetKey?: string;
  /** For an overlay: its stand-in offers to close it. */
  onClose?: () => void;
  children: ReactNode;
}

interface SurfaceBoundaryState {
  failed: boolean;
  resetKey: string | undefined;
}

export const SURFACE_FAULT_TEXT = 'ส่วนนี้แสดงไม่ได้ชั่วคราว';
export const SURFACE_RETRY_TEXT = 'ลองอีกครั้ง';

export class SurfaceBoundary extends Component<SurfaceBoundaryProps, SurfaceBoundaryState> {
  override state: SurfaceBoundaryState = { failed: false, resetKey: this.props.resetKey };

  static getDerivedStateFromError(): Partial<SurfaceBoundaryState> {
    return { failed: true };
  }

  static getDerivedStateFromProps(
    props: SurfaceBoundaryProps,
    state: SurfaceBoundaryState,
  ): Partial<SurfaceBoundaryState> | null {
    if (props.resetKey === state.resetKey) return null;
    return { failed: false, resetKey: props.resetKey };
  }

  override componentDidCatch(_error: unknown, _info: ErrorInfo): void {
    // The stand-in says what happened; there is no log to write to.
  }

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    return (
      <div
        className={['surface-fault', this.props.className ?? ''].filter(Boolean).join(' ')}
        style={this.props.style}
        role="alert"
      >
        <span className="surface-fault-text">
          {this.props.name}: {SURFACE_FAULT_TEXT}
        </span>
        <button
          type="button"
          className="text-button surface-fault-retry"
          onClick={() => this.setState({ failed: false })}
        >
          {SURFACE_RETRY_TEXT}
        </button>
        {this.props.onClose && (
          <button type="button" className="text-button surface-fault-close" onClick={this.props.onClose}>
            ปิด
          </button>
        )}
      </div>
    );
  }
}
