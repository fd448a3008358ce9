import { type ReactNode, useEffect, useState } from 'react';
import { BlocProvider } from '../../core/bloc/bloc_provider';
import { platform } from '../../core/platform/platform';
import type { ShareReceiver } from '../../core/platform/share_receiver';
import { appPrint, PrintLevel } from '../../utils/log';
import { RecvSharedCubit } from './recv_shared_cubit';
import type { _RecvSharedProviderState } from './recv_shared_receiver';

/** Stands above the app and provides the one `RecvSharedCubit`, for as long as the app lives. */
export function RecvSharedProvider({
  children,
  receiver = platform().shareReceiver,
}: {
  children?: ReactNode;
  receiver?: ShareReceiver;
}) {
  const [cubit] = useState(() => new RecvSharedCubit());
  useEffect(() => {
    // The receiving code loads after the first frame; a share waits for it in the platform.
    let state: _RecvSharedProviderState | null = null;
    let gone = false;
    import('./recv_shared_receiver').then(
      (m) => {
        if (gone) return;
        state = new m._RecvSharedProviderState(receiver, cubit);
        state.start();
      },
      (error: unknown) => appPrint(`recv shared load error: ${String(error)}`, PrintLevel.error),
    );
    return () => {
      gone = true;
      if (state) state.dispose();
      else void cubit.close();
    };
  }, [cubit, receiver]);
  return (
    <BlocProvider type={RecvSharedCubit} value={cubit}>
      {children}
    </BlocProvider>
  );
}
