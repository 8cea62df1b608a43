import { Component, useEffect, type ErrorInfo, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { reportError } from '@/crashReporter';
import { hideSplash } from '@/hooks/useSplashScreen';
import { log } from '@/services/log';
import { useTheme } from '@/theme';

import { RetryLine } from './FailureLine';

type Props = {
  children: ReactNode;
  /** before the children are drawn again: loads what failed to load anew */
  onRetry?: () => void;
  /** tag of the log line and the report */
  where: string;
  /** where the message goes, given it ("Cette page n’a pas pu s’afficher." and "Réessayer") */
  fallback?: (broken: ReactNode) => ReactNode;
};

type State = { error: unknown };

/**
 * Catches what its children throw while they are drawn (a screen's code that could not be
 * loaded, a fault): says so in place of them with "Réessayer", which draws them again, and tells
 * the crash reporter.
 */
export class ErrorBoundary extends Component<Props, State> {
  state: State = { error: null };

  static getDerivedStateFromError(error: unknown): State {
    return { error: error ?? new Error('thrown without an error') };
  }

  componentDidCatch(error: unknown, info: ErrorInfo) {
    log.error(`[ErrorBoundary][${this.props.where}]`, error);
    reportError(error, { where: this.props.where, componentStack: info.componentStack });
  }

  retry = () => {
    this.props.onRetry?.();
    this.setState({ error: null });
  };

  render() {
    if (!this.state.error) return this.props.children;
    const { fallback } = this.props;
    return fallback ? (
      fallback(<RetryLine message="failure.broken" onRetry={this.retry} />)
    ) : (
      <Broken onRetry={this.retry} />
    );
  }
}

function Broken({ onRetry }: { onRetry: () => void }) {
  const { Colors } = useTheme();
  // A fault before the first screen: the splash would still cover the message.
  useEffect(hideSplash, []);
  return (
    <View style={[styles.screen, { backgroundColor: Colors.background }]}>
      <RetryLine message="failure.broken" onRetry={onRetry} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, justifyContent: 'center' },
});
