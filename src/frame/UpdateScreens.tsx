/*
 * Draws the three update screens that UpdateProvider loads on demand: the required screen, the
 * fresh-install guide and the suggestion sheet. The flow outside owns the download; the current
 * job comes in as a prop and each tap goes back out through a callback, so a screen changes its
 * step only when a new job is passed in. The required screen and the sheet share one button block
 * driven by that job, while the guide has no job and keeps its own two ticks. Leaving has two
 * routes that must agree: the modal's close request and, on the web, the browser's Back.
 */
import { useContext, useState, type ReactNode } from 'react';
import { BackHandler, Modal, Platform, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { INSTALL, progressOf, readyText, type RemoteVersion } from '../core/version';
import { Button } from './kit/Button';
import { AppMark } from './AppMark';
import { STAY, useBackKey } from './hooks';
import { useDialogName } from './kit/dialog';
import { Icon } from './kit/Icon';
import { SECTION, TITLE } from './kit/roles';
import { Text } from './Text';
import { C, S } from './theme';
import { T } from './type-scale';
import type { UpdateJob } from './update-flow';

/**
 * True for the two steps in which the main button is hidden and the sheet cannot be put off. A
 * ready job is not busy, so its install button shows and the sheet can be dismissed again.
 */
const busy = (job: UpdateJob): boolean => job.step === 'loading' || job.step === 'opening';
/**
 * The type is checked at run time, and a note of spaces alone trims to an empty string, so callers
 * can test the result for truth and draw no empty box.
 */
const noteOf = (remote: RemoteVersion | null): string =>
  remote && typeof remote.note === 'string' ? remote.note.trim() : '';

/** The download's progress at the top of the buttons. */
export function Progress({ job }: { job: UpdateJob }) {
  // Opening has no measurable progress, so it gets a line of text in place of the bar.
  if (job.step === 'opening') return <Text style={s.progressText}>Opening the installer…</Text>;
  if (job.step !== 'loading') return null;
  const p = progressOf(job.got, job.total);
  // Null means the total is not known yet. With 262144 of 1048576 bytes the fraction is 0.25 and
  // this gives 25.
  const pct = p.fraction === null ? null : Math.round(p.fraction * 100);
  // The drawn width is kept apart from the reported value. Without a total the bar shows a fixed
  // 8% stub and the aria values are left out; with one, at least 2% is drawn, so a download at
  // 0.4% reports 0 but still shows a sliver.
  const width = pct === null ? 8 : Math.max(2, pct);
  return (
    <View style={s.progress}>
      <View
        role="progressbar"
        aria-valuemin={pct === null ? undefined : 0}
        aria-valuemax={pct === null ? undefined : 100}
        aria-valuenow={pct === null ? undefined : pct}
        style={s.track}
      >
        <View style={[s.fill, { width: `${width}%` }]} />
      </View>
      <Text style={s.progressText}>{p.words}</Text>
    </View>
  );
}

export interface StepsProps {
  job: UpdateJob;
  /**
   * Title of the main button until the job is ready; then "Install update" replaces it.
   */
  getText: string;
  /**
   * Runs for both the download and the install tap, so the receiver has to tell them apart by the
   * job's step.
   */
  onGet: () => void;
  onCancel: () => void;
  onWeb?: () => void;
  /**
   * This text decides whether the web button is drawn. The sheet leaves it out and places its own
   * web button in the extra row instead.
   */
  webText?: string;
  extra?: ReactNode;
}

/** The button block of the required screen and the suggestion. */
export function Steps({ job, getText, onGet, onCancel, onWeb, webText, extra }: StepsProps) {
  // Ready changes only the title and icon. Cancel is tied to loading alone, so while the installer
  // opens there is neither a main nor a cancel button.
  const ready = job.step === 'ready';
  return (
    <View style={s.steps}>
      <Progress job={job} />
      {busy(job) ? null : (
        <Button
          title={ready ? 'Install update' : getText}
          icon={ready ? 'install-mobile' : 'file-download'}
          strong
          onPress={onGet}
        />
      )}
      {job.step === 'loading' ? <Button title="Cancel download" kind="ghost" onPress={onCancel} /> : null}
      {job.said ? <Text style={s.said}>{job.said}</Text> : null}
      {extra}
      {webText ? <Button title={webText} icon="open-in-browser" kind="outline" onPress={onWeb} /> : null}
    </View>
  );
}

export interface BlockProps {
  remote: RemoteVersion;
  job: UpdateJob;
  onGet: () => void;
  onCancel: () => void;
  onWeb: () => void;
}

/** The required update: a full screen that cannot be left; the back key closes the app. */
export function Block({ remote, job, onGet, onCancel, onWeb }: BlockProps) {
  const note = noteOf(remote);
  // On the web the browser's Back is taken and goes nowhere, since a page cannot close itself.
  // Elsewhere this is off and the modal's close request below exits the app.
  useBackKey(Platform.OS === 'web', STAY);
  const name = useDialogName();
  return (
    <Modal {...name.dialog} visible animationType="fade" onRequestClose={() => BackHandler.exitApp()}>
      <ScrollView style={s.page} contentContainerStyle={s.centre}>
        <View style={s.mark}>
          <AppMark />
        </View>
        <Text {...TITLE} {...name.title} style={s.heading}>
          Update Kavri Rava
        </Text>
        <Text style={s.para}>{`${readyText(remote)}. This version of the app has stopped working.`}</Text>
        {note ? <Text style={s.note}>{note}</Text> : null}
        <Steps
          job={job}
          getText="Download update"
          onGet={onGet}
          onCancel={onCancel}
          onWeb={onWeb}
          webText="Use the web app instead"
        />
        <Text style={s.help}>{INSTALL}</Text>
      </ScrollView>
    </Modal>
  );
}

export interface MoveProps {
  remote: RemoteVersion;
  /** Whether the update may wait: shows "Later" and lets the back key run it. */
  later: boolean;
  onDownload: () => void;
  onUninstall: () => void;
  onWeb: () => void;
  onLater: () => void;
}

/**
 * One numbered row of the guide. The check mark replaces the number once done, and the label
 * carries the same state for screen readers, as "Step 1" and then "Step 1 done".
 */
function StepRow({
  n,
  done,
  title,
  children,
}: {
  n: number;
  done: boolean;
  title: string;
  children?: ReactNode;
}) {
  return (
    <View style={s.stepRow}>
      <View style={[s.circle, done ? s.circleDone : null]} aria-label={done ? `Step ${n} done` : `Step ${n}`}>
        {done ? (
          <Icon name="check" size={16} color="#ffffff" />
        ) : (
          <Text style={s.circleText}>{String(n)}</Text>
        )}
      </View>
      <View style={s.stepBody}>
        <Text style={s.stepTitle}>{title}</Text>
        {children}
      </View>
    </View>
  );
}

/** The fresh-install guide for a build that cannot be installed over this one. */
export function Move({ remote, later, onDownload, onUninstall, onWeb, onLater }: MoveProps) {
  // Both ticks live only as long as this screen is mounted; drawn anew, the guide starts again at
  // step 1. They also move the emphasis: Download is the strong button first, Uninstall after it
  // is tapped, and neither once both are.
  const [got, setGot] = useState(false);
  const [removed, setRemoved] = useState(false);
  // A forced update may carry no version, so null and blank text both end as an empty string and
  // pick the general sentence.
  const version = typeof remote.version === 'string' ? remote.version.trim() : '';
  // Answers the modal's close request. It must follow the same flag as the Later button, or a
  // required update could be put off with the back key.
  const back = () => (later ? onLater() : BackHandler.exitApp());
  // The browser's Back puts the update off where it may wait; a required one stays.
  useBackKey(Platform.OS === 'web', later ? onLater : STAY);
  const name = useDialogName();
  return (
    <Modal {...name.dialog} visible animationType="fade" onRequestClose={back}>
      <ScrollView style={s.page} contentContainerStyle={s.centre}>
        <View style={s.mark}>
          <AppMark />
        </View>
        <Text {...TITLE} {...name.title} style={s.heading}>
          Install the new Kavri Rava
        </Text>
        <Text style={s.para}>
          {version ? `Version ${version} needs a fresh install.` : 'The new version needs a fresh install.'}
        </Text>
        <View style={s.stepList}>
          <StepRow n={1} done={got} title="Download the new app">
            <Button
              title="Download"
              icon="file-download"
              kind={got ? 'outline' : 'primary'}
              strong={!got}
              onPress={() => {
                // The tick marks the tap, not a finished download: nothing reports back to this
                // screen. The button stays usable, so a failed download can be started again.
                setGot(true);
                onDownload();
              }}
            />
          </StepRow>
          <StepRow n={2} done={removed} title="Uninstall this app">
            <Button
              title="Uninstall"
              icon="delete-outline"
              kind={got && !removed ? 'primary' : 'outline'}
              strong={got && !removed}
              onPress={() => {
                // As above, this records only that the step was begun. Uninstall is not locked
                // behind Download; only its emphasis waits for it.
                setRemoved(true);
                onUninstall();
              }}
            />
          </StepRow>
          <StepRow n={3} done={false} title="Open the downloaded file, install it and log in" />
        </View>
        <View style={s.steps}>
          <Button title="Use the web app instead" icon="open-in-browser" kind="outline" onPress={onWeb} />
          {later ? <Button title="Later" kind="ghost" onPress={onLater} /> : null}
        </View>
      </ScrollView>
    </Modal>
  );
}

export interface SheetProps {
  remote: RemoteVersion;
  job: UpdateJob;
  onGet: () => void;
  onCancel: () => void;
  /** "Use the web app": hides the suggestion, then opens the web app. */
  onWeb: () => void;
  /**
   * Reached from the Later button, the dimmed area, the modal's close request and the browser's
   * Back. The last three go through the busy check; the button needs none because it is not drawn
   * while busy.
   */
  onLater: () => void;
}

/** The suggestion: a bottom sheet that can be put off. */
export function Sheet({ remote, job, onGet, onCancel, onWeb, onLater }: SheetProps) {
  // Read from the context directly because it gives null without a safe-area provider, where the
  // library's hook would throw. The sheet then adds 0 to its bottom padding; with an inset of 24
  // it adds 24.
  const insets = useContext(SafeAreaInsetsContext);
  const note = noteOf(remote);
  // Also removes the row with the web and Later buttons, leaving cancel as the only button inside
  // the sheet while loading.
  const hold = busy(job);
  // While the download runs or the installer opens, the sheet stays.
  const dismiss = () => {
    if (!hold) onLater();
  };
  // While busy the handler does nothing, yet Back is still taken, so the page behind the sheet
  // does not move.
  useBackKey(Platform.OS === 'web', dismiss);
  const name = useDialogName();
  return (
    <Modal {...name.dialog} visible transparent animationType="fade" onRequestClose={dismiss}>
      <View style={s.dim}>
        <Pressable role="button" aria-label="Later" style={s.dimArea} onPress={dismiss} />
        <View
          role="dialog"
          aria-modal
          {...name.dialog}
          style={[s.sheet, { paddingBottom: S.pad + (insets?.bottom ?? 0) }]}
        >
          <View style={s.grab} />
          <View style={s.sheetHead}>
            <View style={s.square}>
              <Icon name="system-update" size={22} color={C.hi} />
            </View>
            <Text {...SECTION} {...name.title} style={s.sheetTitle}>
              {readyText(remote)}
            </Text>
          </View>
          {note ? <Text style={s.sheetNote}>{note}</Text> : null}
          <Steps
            job={job}
            getText="Update now"
            onGet={onGet}
            onCancel={onCancel}
            extra={
              hold ? null : (
                <View style={s.pair}>
                  <View style={s.half}>
                    <Button title="Use the web app" kind="outline" onPress={onWeb} />
                  </View>
                  <View style={s.half}>
                    <Button title="Later" kind="ghost" onPress={onLater} />
                  </View>
                </View>
              )
            }
          />
          <Text style={s.hint}>{INSTALL}</Text>
        </View>
      </View>
    </Modal>
  );
}

/**
 * Some entries depend on each other. The page content uses flexGrow, so short content is centred
 * and long content can still scroll. The track hides its overflow to keep the fill inside the
 * rounded ends, and the fill gets its width inline from the progress. The dimmed area's flex takes
 * all the room above the sheet, which makes that whole space tappable. The button column style
 * serves both the shared button block and the guide's last buttons, so a change there shows on all
 * three screens.
 */
const s = StyleSheet.create({
  page: { flex: 1, backgroundColor: C.page },
  centre: {
    flexGrow: 1,
    justifyContent: 'center',
    alignItems: 'stretch',
    padding: S.pad * 1.5,
    gap: S.gap,
  },
  mark: { alignSelf: 'center', marginBottom: 4 },
  heading: { fontSize: 20, fontWeight: '600', color: C.hi, textAlign: 'center' },
  para: { ...T.secondary, color: C.tx, textAlign: 'center', lineHeight: 20 },
  note: {
    ...T.secondary,
    color: C.tx,
    lineHeight: 19,
    borderWidth: 1,
    borderColor: C.line,
    borderRadius: S.radius,
    backgroundColor: C.soft,
    padding: 12,
  },
  help: { ...T.caption, textAlign: 'center', lineHeight: 16, marginTop: 4 },
  steps: { gap: 10, alignSelf: 'stretch' },
  progress: { gap: 6 },
  track: { height: 4, borderRadius: 2, backgroundColor: C.hair, overflow: 'hidden' },
  fill: { height: 4, borderRadius: 2, backgroundColor: C.hi },
  progressText: { ...T.small, textAlign: 'center' },
  said: { ...T.small, color: C.tx, textAlign: 'center', lineHeight: 18 },
  stepList: { gap: 14, alignSelf: 'stretch', marginVertical: 4 },
  stepRow: { flexDirection: 'row', alignItems: 'flex-start', gap: 12 },
  circle: {
    width: 28,
    height: 28,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: C.line,
    alignItems: 'center',
    justifyContent: 'center',
  },
  circleDone: { backgroundColor: C.grn, borderColor: C.grn },
  circleText: { ...T.secondary, fontWeight: '600' },
  stepBody: { flex: 1, gap: 8, paddingTop: 4 },
  stepTitle: { ...T.main },
  dim: { flex: 1, backgroundColor: 'rgba(12, 13, 16, 0.55)', justifyContent: 'flex-end' },
  dimArea: { flex: 1 },
  sheet: {
    backgroundColor: C.card,
    borderTopLeftRadius: 14,
    borderTopRightRadius: 14,
    paddingHorizontal: S.pad,
    paddingTop: 8,
    gap: S.gap,
  },
  grab: {
    width: 36,
    height: 4,
    borderRadius: 2,
    backgroundColor: C.line,
    alignSelf: 'center',
    marginBottom: 4,
  },
  sheetHead: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  square: {
    width: 40,
    height: 40,
    borderRadius: 8,
    backgroundColor: C.accSoft,
    alignItems: 'center',
    justifyContent: 'center',
  },
  sheetTitle: { fontSize: 17, fontWeight: '600', color: C.hi, flex: 1 },
  sheetNote: { ...T.secondary, color: C.tx, lineHeight: 19 },
  pair: { flexDirection: 'row', gap: 10 },
  half: { flex: 1 },
  hint: { ...T.caption, textAlign: 'center', lineHeight: 16 },
});
