import {
  effect,
  signal,
  untracked,
  type ComponentRef,
  type Signal,
  type ViewContainerRef,
} from '@angular/core';
import type { Booth } from '../../records/booth';
import type { HallMapComponent } from '../hall-map/hall-map.component';

interface MapInputs {
  booths: Signal<readonly Booth[]>;
  collected: Signal<ReadonlySet<number>>;
  waiting: Signal<ReadonlySet<number>>;
  search: Signal<string>;
  listed: Signal<boolean>;
  open: (booth: Booth) => void;
}

/**
 * Puts the hall map into `host` while `shown`, its code fetched at the first opening (a dynamic
 * import rather than a deferred block, whose runtime would join every screen's first load).
 * Says whether the map is in place.
 */
export function openHallMap(
  host: Signal<ViewContainerRef | undefined>,
  shown: Signal<boolean>,
  allowed: Signal<boolean>,
  inputs: MapInputs,
): Signal<boolean> {
  const ready = signal(false);
  const code = signal<typeof HallMapComponent | null>(null);
  let ref: ComponentRef<HallMapComponent> | undefined;
  let loading = false;
  effect(() => {
    const container = host();
    const on = shown();
    // The code may come while the booth list is still on its way; the map itself (and its request)
    // only once the list has said there is one.
    const may = allowed();
    const component = code();
    untracked(() => {
      if (!on) {
        ref?.destroy();
        ref = undefined;
        return ready.set(false);
      }
      if (!component && !loading) {
        loading = true;
        void import('../hall-map/hall-map.component')
          .then((m) => code.set(m.HallMapComponent))
          .finally(() => (loading = false));
      }
      if (ref || !component || !may || !container) return;
      {
        ref = container.createComponent(component);
        ref.instance.open.subscribe(inputs.open);
        ref.onDestroy(() => ready.set(false));
        setInputs(ref, inputs);
        ready.set(true);
      }
    });
  });
  effect(() => {
    const values = {
      booths: inputs.booths(),
      collected: inputs.collected(),
      waiting: inputs.waiting(),
      search: inputs.search(),
      listed: inputs.listed(),
    };
    untracked(() => {
      if (!ref) return;
      for (const [name, value] of Object.entries(values)) ref.setInput(name, value);
    });
  });
  return ready;
}

function setInputs(ref: ComponentRef<HallMapComponent>, inputs: MapInputs): void {
  ref.setInput('booths', inputs.booths());
  ref.setInput('collected', inputs.collected());
  ref.setInput('waiting', inputs.waiting());
  ref.setInput('search', inputs.search());
  ref.setInput('listed', inputs.listed());
}
