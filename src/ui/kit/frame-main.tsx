import { type ComponentProps, createContext, useContext } from "react";

const InsideFrameMain = createContext(false);

/** A frame's main area; pages inside it know not to open a second main landmark. */
export function FrameMain(props: ComponentProps<"main">) {
  return (
    <InsideFrameMain.Provider value={true}>
      <main {...props} />
    </InsideFrameMain.Provider>
  );
}

/** True for a page rendered inside a frame's main area. */
export function useInsideFrameMain(): boolean {
  return useContext(InsideFrameMain);
}
