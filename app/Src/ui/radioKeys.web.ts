type KeyEvent = { key: string; currentTarget: unknown; preventDefault(): void };

const steps: Record<string, 1 | -1> = { ArrowDown: 1, ArrowRight: 1, ArrowUp: -1, ArrowLeft: -1 };

/**
 * The keys of a radio in a group, as a browser's own radio buttons take them: Space chooses it
 * (react-native-web presses a radio on Enter only); an arrow key chooses the one before or after
 * in its group, round the ends, and takes the focus there.
 */
export function radioKeys(choose: () => void): Record<string, unknown> {
  return {
    onKeyDown: (event: KeyEvent) => {
      if (event.key === ' ') {
        event.preventDefault();
        choose();
        return;
      }
      const step = steps[event.key];
      const radio = event.currentTarget;
      if (!step || !(radio instanceof HTMLElement)) return;
      const group = radio.closest('[role="radiogroup"]');
      const radios = group ? Array.from(group.querySelectorAll<HTMLElement>('[role="radio"]')) : [];
      if (radios.length === 0) return;
      event.preventDefault();
      const next = radios[(radios.indexOf(radio) + step + radios.length) % radios.length];
      next.focus();
      next.click();
    },
  };
}
