// The camera code-scanner view: the camera's picture filling the box, opened when the view is first drawn
// and closed when it goes. The scanner's code (ZXing) is loaded only then, in a chunk of its own.
import { useEffect, useRef, useState } from 'react';
import { CameraUnavailable, type CameraProblem, type CodeScanner } from '../../../platform/scanner/code_scanner';

const PROBLEM_TEXT: Record<CameraProblem, string> = {
  refused: '没有相机权限，无法扫码，请使用手工录入',
  absent: '相机不可用，无法扫码，请使用手工录入',
};

/** `onCreated` gets the scanner once the camera is open; it is called at most once. */
export function ScannerView(props: { onCreated: (scanner: CodeScanner) => void }) {
  const video = useRef<HTMLVideoElement>(null);
  const created = useRef(props.onCreated);
  const [problem, setProblem] = useState<CameraProblem>();

  useEffect(() => {
    let scanner: CodeScanner | undefined;
    let gone = false;
    import('../../../platform/scanner/code_scanner.web')
      .then(({ openCodeScanner }) => openCodeScanner(video.current!))
      .then((opened) => {
        // The screen may have closed while the driver was asked for the camera.
        if (gone) opened.dispose();
        else {
          scanner = opened;
          created.current(opened);
        }
      }, (e: unknown) => {
        console.log('scanner:', e instanceof Error ? e.message : e);
        if (!gone) setProblem(e instanceof CameraUnavailable ? e.problem : 'absent');
      });
    return () => {
      gone = true;
      scanner?.dispose();
    };
  }, []);

  return (
    <div className="scanner-view">
      <video ref={video} className="scanner-video" muted playsInline aria-label="相机" hidden={problem !== undefined} />
      {problem && <div className="scanner-problem" role="status">{PROBLEM_TEXT[problem]}</div>}
    </div>
  );
}
