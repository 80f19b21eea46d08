// The page shell's hook that the viewer's window/level button calls on every
// click, with the button. It keeps nothing and changes nothing: no screen
// depends on it.
export function keepCLick(button: EventTarget | null): void {
  void button
}
