/*
 * Wraps a Tiptap editor in a form field whose `value` is HTML and can be bound both ways. The
 * editor is fetched after the first render, and until then the toolbar is disabled. Typing goes
 * from the editor's update callback into `value`; a value set from outside goes through an effect
 * into the editor, and a comparison keeps the two from answering each other. Toolbar presses go
 * through `run`, and `mark` then works out which buttons look pressed.
 */
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  afterNextRender,
  effect,
  inject,
  input,
  model,
  signal,
  viewChild,
} from '@angular/core';
import type { Editor } from '@tiptap/core';

/**
 * Shared by all instances, so that two editors on one page get different ids (`rich-1`, `rich-2`)
 * and each text is labelled by its own name.
 */
let editors = 0;

/**
 * A page's text as formatted text: headings, paragraphs, lists, bold, italic, underline, quotes and
 * links, what the app shows of a page. The editor writes HTML; the server cleans it again at save,
 * and the preview beside it shows it as the app will. A press on a toolbar button leaves the focus
 * and the selection in the text, so that what is typed next takes the new format.
 */
@Component({
  selector: 'console-rich-text',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div class="rich" [attr.lang]="lang()">
      <span class="name" [id]="id + '-label'">{{ label() }}</span>
      <div class="toolbar" role="toolbar" [attr.aria-label]="'Formatting of ' + label()">
        @for (tool of tools; track tool.name) {
          <button type="button" class="secondary" [attr.aria-pressed]="active()[tool.name] ?? false" [disabled]="!ready()" (mousedown)="$event.preventDefault()" (click)="run(tool.name)">{{ tool.text }}</button>
        }
      </div>
      <div #host class="editor" [class.loading]="!ready()"></div>
      @if (!ready()) { <p class="muted" role="status">Loading the editor…</p> }
      <details>
        <summary>Preview as the app shows it</summary>
        <div class="preview" role="region" [attr.aria-label]="'Preview of ' + label()" [innerHTML]="value()"></div>
      </details>
    </div>
  `,
  styles: `
    .rich { display: flex; flex-direction: column; gap: .35rem; }
    .name { font-weight: 600; font-size: .92rem; }
    .toolbar { display: flex; flex-wrap: wrap; gap: .35rem; }
    .toolbar button { padding: .25rem .6rem; font-size: .85rem; }
    .toolbar button[aria-pressed='true'] { background: var(--accent); color: #fff; }
    .editor { border: 1px solid #9aa5b8; border-radius: 6px; background: #fff; min-height: 10rem; max-height: 28rem; overflow: auto; }
    .editor.loading { background: #f4f6fa; }
    .editor :focus { outline: 3px solid #7fb0ea; outline-offset: 1px; }
    :host ::ng-deep .ProseMirror { padding: .5rem .75rem; min-height: 9rem; }
    .preview { border: 1px dashed var(--line); border-radius: 6px; padding: .5rem .75rem; background: #fff; }
  `,
})
export class RichText {
  readonly label = input.required<string>();
  readonly lang = input<string | null>(null);
  /** The server's name of the field, so that a refusal of it is marked on the text. */
  readonly field = input('');
  /**
   * Empty text is the empty string here, not the empty paragraph the editor would write for it.
   */
  readonly value = model<string>('');
  protected readonly id = `rich-${++editors}`;
  protected readonly ready = signal(false);
  protected readonly active = signal<Record<string, boolean>>({});
  private readonly host = viewChild.required<ElementRef<HTMLElement>>('host');
  /**
   * A plain field, not a signal: assigning it does not rerun the effect below. The editor gets the
   * value of that moment through its `content` option instead.
   */
  private editor: Editor | undefined;

  protected readonly tools = [
    { name: 'heading', text: 'Heading' },
    { name: 'bold', text: 'Bold' },
    { name: 'italic', text: 'Italic' },
    { name: 'underline', text: 'Underline' },
    { name: 'bulletList', text: 'List' },
    { name: 'orderedList', text: 'Numbered list' },
    { name: 'blockquote', text: 'Quote' },
    { name: 'link', text: 'Link' },
    { name: 'undo', text: 'Undo' },
  ];

  constructor() {
    const destroyed = inject(DestroyRef);
    // The component can be destroyed while the editor is still being fetched; this flag tells the
    // waiting callback so.
    let gone = false;
    destroyed.onDestroy(() => {
      gone = true;
      this.editor?.destroy();
    });
    // A value from outside (the server's cleaned text after a save) replaces the editor's.
    effect(() => {
      // Read before the editor is tested: the first run finds no editor yet, and without this read
      // the effect would not depend on `value` and would not run again.
      const value = this.value();
      const e = this.editor;
      // Both sides use the form that `onUpdate` writes, so the user's own typing compares equal
      // and is not put back, which would disturb the cursor. With `emitUpdate` off, replacing the
      // content does not write to `value` in turn.
      if (e && value !== (e.isEmpty ? '' : e.getHTML()))
        e.commands.setContent(value, { emitUpdate: false });
    });
    // Waits for the render because the editor is mounted in the `#host` element, which does not
    // exist while the constructor runs.
    afterNextRender(async () => {
      // Loaded with the page that needs it: the console's other pages never carry the editor.
      const [{ Editor }, { default: StarterKit }] = await Promise.all([
        import('@tiptap/core'),
        import('@tiptap/starter-kit'),
      ]);
      // Without this stop an editor would be created after the destroy callback had run, and
      // nothing would destroy it.
      if (gone) return;
      // The extensions set what the text can hold: kinds switched off here, such as code blocks
      // and strike, are not part of the editor's schema. Headings of level 3 are kept when the
      // text has them, though the toolbar makes level 2. The null `rel` and `target` keep those
      // attributes out of the links written.
      this.editor = new Editor({
        element: this.host().nativeElement,
        extensions: [
          StarterKit.configure({
            heading: { levels: [2, 3] },
            code: false,
            codeBlock: false,
            horizontalRule: false,
            strike: false,
            trailingNode: false,
            link: {
              openOnClick: false,
              autolink: true,
              protocols: ['mailto', 'tel'],
              HTMLAttributes: { rel: null, target: null },
            },
          }),
        ],
        content: this.value(),
        editorProps: {
          attributes: {
            role: 'textbox',
            'aria-multiline': 'true',
            'aria-labelledby': `${this.id}-label`,
            ...(this.field() ? { 'data-field': this.field() } : {}),
          },
        },
        onUpdate: ({ editor }) => {
          this.value.set(editor.isEmpty ? '' : editor.getHTML());
          this.mark();
        },
        // Moving the cursor from bold to plain text changes no content, so `onUpdate` would not
        // refresh the buttons.
        onSelectionUpdate: () => this.mark(),
      });
      this.ready.set(true);
      this.mark();
    });
  }

  /**
   * Undo is an action without an on state, so it is reported as false and not asked of the editor.
   */
  private mark(): void {
    const e = this.editor;
    if (!e) return;
    this.active.set(
      Object.fromEntries(
        this.tools.map((t) => [t.name, t.name === 'undo' ? false : e.isActive(t.name)]),
      ),
    );
  }

  protected run(name: string): void {
    const e = this.editor;
    if (!e) return;
    // Commands are collected on the chain and take effect at `run()`; `focus()` comes first so
    // that the cursor is back in the text afterwards.
    const chain = e.chain().focus();
    switch (name) {
      case 'heading':
        chain.toggleHeading({ level: 2 }).run();
        break;
      case 'bold':
        chain.toggleBold().run();
        break;
      case 'italic':
        chain.toggleItalic().run();
        break;
      case 'underline':
        chain.toggleUnderline().run();
        break;
      case 'bulletList':
        chain.toggleBulletList().run();
        break;
      case 'orderedList':
        chain.toggleOrderedList().run();
        break;
      case 'blockquote':
        chain.toggleBlockquote().run();
        break;
      case 'undo':
        chain.undo().run();
        break;
      case 'link': {
        const current = e.getAttributes('link')['href'] as string | undefined;
        const href = prompt(
          'Link address (https://…, mailto:… or tel:…); blank removes the link',
          current ?? 'https://',
        );
        // Cancel gives null and leaves the text as it is, whereas a blank answer gives an empty
        // string and removes the link.
        if (href === null) return;
        const text = href.trim();
        if (!text) chain.extendMarkRange('link').unsetLink().run();
        else if (/^(https?:\/\/\S+|mailto:\S+|tel:[+\d\s-]+)$/i.test(text))
          chain.extendMarkRange('link').setLink({ href: text }).run();
        else alert('A link must start with https://, http://, mailto: or tel:.');
        break;
      }
    }
    // Needed beside the editor's callbacks: pressing Bold with nothing selected changes neither
    // text nor selection, only the format of what is typed next.
    this.mark();
  }
}
