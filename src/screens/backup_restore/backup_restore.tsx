/*
 * Offers two actions, saving a backup and restoring one, and leaves the work to the view model.
 * Restoring takes two steps: choosing a file yields a pending backup, which opens the alert with a
 * preview, and only its Restore button calls confirmRestore. Both page buttons are disabled while
 * the view model is busy. The status area shows a spinner only when there is no progress line, and
 * a result text only once work has ended.
 */
import { IonAlert, IonButton, IonSpinner } from '@ionic/react';
import { SimplePage } from '../common/simple_page';
import { ProgressLine } from '../../components/progress_line';
import { useViewModel } from '../../components/use_view_model';
import { BackupRestoreViewModel } from '../../view_models/backup_restore_view_model';
import type { RouteArguments } from '../../routes/route_arguments';
import './backup_restore.css';

/**
 * Gives the alert's second line, or an empty string when the date stored in the backup cannot be
 * read, so the restore can still be offered without it.
 */
function madeOn(exportedAt: string): string {
  const date = new Date(exportedAt);
  // An unreadable string makes the constructor return an invalid date rather than throw; without
  // this test the sentence would end in "Invalid Date".
  if (Number.isNaN(date.getTime())) return '';
  // The day and time are in the device's own time zone: 14:30 UTC on 5 March 2024 reads "5 Mar
  // 2024, 14:30" on a device set to UTC.
  return `Backup made on ${date.toLocaleString('en-GB', { dateStyle: 'medium', timeStyle: 'short' })}.`;
}

/** "Backup & Restore": one file with every stored set, and a merge of such a file back in. */
export default function BackupRestore({ argument }: { argument: RouteArguments['backup_restore'] }) {
  const vm = useViewModel(() => new BackupRestoreViewModel(argument));
  // Read once per render, so the alert's open state and both its texts come from the same value.
  const pending = vm.pending;
  return (
    <SimplePage title="Backup & Restore" className="vt-backup-page">
      <div className="vt-backup">
        <section className="vt-backup-card">
          <h2>Back up</h2>
          <p>
            Saves every set of your collection and wish list, with both marks, in one file. Keep it somewhere
            safe, such as a cloud drive or an e-mail to yourself.
          </p>
          <IonButton expand="block" disabled={vm.busy} onClick={() => void vm.backUp()}>
            Back up
          </IonButton>
        </section>
        <section className="vt-backup-card">
          <h2>Restore</h2>
          <p>
            Brings the sets of a backup file into this app. Sets you have here stay, and nothing you marked as
            owned or wished is taken away.
          </p>
          <IonButton expand="block" fill="outline" disabled={vm.busy} onClick={() => void vm.chooseBackup()}>
            Restore
          </IonButton>
        </section>
        {vm.progress && <ProgressLine {...vm.progress} />}
        <div className="vt-backup-status" role="status">
          {vm.busy && !vm.progress && <IonSpinner name="crescent" aria-label="Working" />}
          {!vm.busy && vm.status && (
            <p className={vm.status.isError ? 'vt-backup-error' : 'vt-backup-done'}>{vm.status.text}</p>
          )}
        </div>
      </div>
      <IonAlert
        isOpen={pending !== undefined}
        header="Restore this backup?"
        subHeader={pending ? vm.previewText(pending) : ''}
        message={pending ? madeOn(pending.backup.exportedAt) : ''}
        backdropDismiss={false}
        buttons={[
          { text: 'Cancel', role: 'cancel', handler: () => vm.cancelRestore() },
          { text: 'Restore', role: 'confirm', handler: () => void vm.confirmRestore() },
        ]}
      />
    </SimplePage>
  );
}
