// The switching commands of the remote control: a command sent for a meter and, once accepted,
// followed by a status poll of its own until the meter shows the commanded state. The page hands
// in only what is its own: its confirmation dialog and the refresh of a row.
import { batchValveStatus, sendValveCommand } from '@/api/remote';
import { usePollGroup, type PollGroup } from '@/composables/usePoll';
import { onPageUnload } from '@/host/hooks';
import { loading, modal, toast } from '@/platform/feedback';
import { COMMAND_POLL, OPERATING, OPERATION_FAILED, switchState, type PendingCommand } from './remote';

/** What a command does on the page that sent it. */
export interface CommandPage {
  closeDialog(): void;
  refreshRow(pending: PendingCommand): void;
}

/**
 * unanswered: no usable reply, the dialog stays open; refused: the backend said why; accepted:
 * polling; ignored: a command for that meter was already on its way, and nothing was sent.
 */
export type CommandOutcome = 'unanswered' | 'refused' | 'accepted' | 'ignored';

export interface ValveCommands {
  deviceOption(pending: PendingCommand): Promise<CommandOutcome>;
  /** Whether a command for the meter is on its way: sent, or followed by its poll. */
  underway(sn: string): boolean;
  /** The page is closed: a reply that comes afterwards starts nothing, and "操作中" goes. */
  close(): void;
}

/** The page's commands, closed with the page (its polls with it). */
export function useValveCommand(page: CommandPage): ValveCommands {
  const command = createValveCommand(page, usePollGroup(COMMAND_POLL));
  onPageUnload(() => command.close());
  return command;
}

/** The commands' logic, without a page: `polls` is the group their polls run in. */
export function createValveCommand(page: CommandPage, polls: PollGroup): ValveCommands {
  /** The meters whose command is on its way: sent and not yet answered, or accepted and followed by its poll. */
  const underway = new Set<string>();
  let closed = false;
  /** "操作中" is up; it goes with the page. */
  let waitShown = false;
  const hideWait = () => {
    waitShown = false;
    loading.hide();
  };
  const alert = (text: string) => void modal(text, { showCancel: false });

  /**
   * `deviceOption`: sends the command and, once it is accepted, follows the meter's switch state
   * until it is the commanded one (toast with the command's own description, the row refreshed) or
   * twenty status requests have gone unanswered by it ("操作失败！"). While a meter's command is on
   * its way, from its sending to the end of its poll, another one for that meter is not sent.
   */
  async function deviceOption(pending: PendingCommand): Promise<CommandOutcome> {
    if (underway.has(pending.sn)) return 'ignored';
    underway.add(pending.sn);
    const over = () => underway.delete(pending.sn);
    const answer = await sendValveCommand(pending.command, pending.sn);
    const result = answer?.success ? answer.data?.[0] : undefined;
    if (closed || !result) {
      over();
      return 'unanswered';
    }
    if (Number(result.errorCode) !== 0) {
      over();
      page.closeDialog();
      alert(result.description ?? '');
      return 'refused';
    }
    waitShown = true;
    loading.show(OPERATING);
    page.closeDialog();
    const poll = polls.create();
    const description = result.description ?? '';
    const endWait = () => {
      if (!polls.anyRunning()) hideWait();
    };
    poll.start({
      tick() {
        void batchValveStatus(pending.sn).then((reply) => {
          const meter = reply?.success ? reply.data?.[0] : undefined;
          if (!meter || switchState(meter) !== pending.command) return;
          // Only a poll still ticking ends here: an answer that comes after the failure dialog is
          // not turned into a success.
          if (poll.state.value !== 'running' || !poll.finish()) return;
          over();
          page.refreshRow(pending);
          endWait();
          toast(description, { icon: 'success' });
        });
      },
      expire() {
        over();
        endWait();
        alert(OPERATION_FAILED);
      },
    });
    return 'accepted';
  }

  return {
    deviceOption,
    underway: (sn) => underway.has(sn),
    close() {
      closed = true;
      if (waitShown) hideWait();
    },
  };
}
