import { useEffect, useRef, useState, type ReactNode } from 'react';
import type { DetectedCode, ScannerSession, Torch } from '../platform/barcode-scanner/types';
import { userErrorText } from '../utils/error_wording';
import { useServices } from './use_services';
import { useTexts } from './use_texts';
import './scanner_view.css';
import '../i18n/shell';

export interface ScannerViewProps {
  /** Every detection; true ends the scan (the camera is let go at once). */
  onDetect(codes: DetectedCode[]): boolean | void;
  /** The camera could not be started, in the officer's words. */
  onProblem(message: string): void;
  /** Leads to the screen's own field for the code; no link without it. */
  onTypeInstead?: () => void;
  /** Names the camera picture for screen readers. */
  label?: string;
  className?: string;
  /** Drawn over the picture, for a camera that could not start. */
  children?: ReactNode;
}

/**
 * The camera picture for a code held up in a hall: a frame to aim with, the torch where the
 * camera offers one, and a way to type the code when it will not read.
 */
export function ScannerView({
  onDetect,
  onProblem,
  onTypeInstead,
  label,
  className,
  children,
}: ScannerViewProps): ReactNode {
  const t = useTexts();
  const { ports } = useServices();
  const video = useRef<HTMLVideoElement>(null);
  const [torch, setTorch] = useState<Torch | null>(null);
  const [torchOn, setTorchOn] = useState(false);
  // The camera keeps one callback for its whole life; it must reach the latest handlers.
  const handlers = useRef({ onDetect, onProblem });
  useEffect(() => {
    handlers.current = { onDetect, onProblem };
  });

  useEffect(() => {
    const element = video.current;
    if (!element) return;
    let session: ScannerSession | null = null;
    let closed = false;
    let done = false;
    const release = () => {
      session?.stop();
      session = null;
    };
    ports.scanner
      .start(element, (codes) => {
        if (done) return;
        if (handlers.current.onDetect(codes) === true) {
          done = true;
          release();
        }
      })
      .then(
        (started) => {
          session = started;
          if (closed || done) release();
          else setTorch(started.torch);
        },
        (error: unknown) => {
          if (!closed) handlers.current.onProblem(userErrorText(error));
        },
      );
    return () => {
      closed = true;
      release();
    };
  }, [ports.scanner]);

  const switchTorch = () => {
    if (!torch) return;
    const next = !torchOn;
    torch.set(next).then(
      () => setTorchOn(next),
      (error: unknown) =>
        ports.log.log('Scanner: the torch could not be switched: ' + String(error)),
    );
  };

  return (
    <div className={['delvo-scanner', className].filter(Boolean).join(' ')}>
      <div className="delvo-scanner-picture">
        <video ref={video} muted playsInline aria-label={label} />
        <div className="delvo-scanner-frame" aria-hidden="true" />
        <p className="delvo-scanner-aim">{t('truth.scanner.aim')}</p>
        {children}
      </div>
      {(torch || onTypeInstead) && (
        <div className="delvo-scanner-actions">
          {torch && (
            <button
              type="button"
              role="switch"
              aria-checked={torchOn}
              className="delvo-scanner-button"
              onClick={switchTorch}
            >
              {t('truth.scanner.torch')}
            </button>
          )}
          {onTypeInstead && (
            <button type="button" className="delvo-scanner-button" onClick={onTypeInstead}>
              {t('truth.scanner.typeInstead')}
            </button>
          )}
        </div>
      )}
    </div>
  );
}
