import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  Input,
  ViewEncapsulation,
  inject,
} from '@angular/core';

/** Each icon's drawing, parsed once and then copied. */
const drawings = new Map<string, Node>();

function drawing(icon: string): Node {
  let svg = drawings.get(icon);
  if (!svg) {
    const template = document.createElement('template');
    // An icon of 'ionicons/icons' is its drawing as a data address: the drawing follows the comma.
    template.innerHTML = icon.slice(icon.indexOf(',') + 1);
    svg = template.content.firstElementChild ?? document.createTextNode('');
    drawings.set(icon, svg);
  }
  return svg.cloneNode(true);
}

/**
 * A decorative icon with the toolkit icon's look, drawn in the page itself. The toolkit's icon
 * is a component with a shadow root of its own, whose drawing it parses and checks on first use:
 * it costs many times more to build, and a screen that opens has a dozen of them. The toolkit's
 * icon stays where its containers style it (buttons, tab buttons).
 */
@Component({
  selector: 'app-icon',
  template: '',
  encapsulation: ViewEncapsulation.None,
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { 'aria-hidden': 'true' },
  styles: `
    app-icon {
      display: inline-block;
      width: 1em;
      height: 1em;
      font-size: 1em;
      contain: layout style;
      fill: currentColor;
      box-sizing: content-box !important;
    }
    app-icon > svg {
      display: block;
      width: 100%;
      height: 100%;
      stroke: currentColor;
    }
    app-icon .ionicon-fill-none {
      fill: none;
    }
    app-icon .ionicon-stroke-width {
      stroke-width: var(--ionicon-stroke-width, 32px);
    }
  `,
})
export class Icon {
  private readonly host: HTMLElement = inject(ElementRef).nativeElement;

  /**
   * An icon of 'ionicons/icons'. A setter, not an effect: effects would add their runtime to the
   * first load.
   */
  @Input({ required: true }) set icon(icon: string) {
    this.host.replaceChildren(drawing(icon));
  }
}
