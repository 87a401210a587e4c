/*
 * Checks that InputLabel carries a label to the native field as well as the host, both at first
 * and after a change. A bare ion-input element with two added methods plays the loaded toolkit
 * input.
 */
import { CUSTOM_ELEMENTS_SCHEMA, Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { InputLabel } from './input-label';

@Component({
  imports: [InputLabel],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  template: `<ion-input [appInputLabel]="label()"></ion-input>`,
})
class Host {
  readonly label = signal('find_booths');
}

describe('InputLabel', () => {
  it('gives the native field each label, also one that comes after the field loaded', async () => {
    const fixture = TestBed.createComponent(Host);
    const host = fixture.nativeElement.querySelector('ion-input') as HTMLElement;
    const native = document.createElement('input');
    Object.assign(host, {
      componentOnReady: async () => host,
      getInputElement: async () => native,
    });

    await fixture.whenStable();
    // The field is named at the end of a promise chain that the effect does not wait for, hence
    // the polling.
    await vi.waitFor(() => expect(native.getAttribute('aria-label')).toBe('find_booths'));

    fixture.componentInstance.label.set('Find booths');
    await fixture.whenStable();
    await vi.waitFor(() => expect(native.getAttribute('aria-label')).toBe('Find booths'));
    expect(host.getAttribute('aria-label')).toBe('Find booths');
  });
});
