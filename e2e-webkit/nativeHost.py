#!/usr/bin/python3
"""A native host on WebKitGTK's own API, written as the embedding guide tells an iOS host.

The page comes from a scheme of the host's own (app-module://device-status/, the built dist/),
the native object is a user script at document start in the main frame, the module's messages
arrive through a script message handler and replies and events go back by evaluate_javascript.
A new document forgets that the module was ready, and every "listen" gets the latest launch.

A test drives it over standard input and output, one JSON object a line each way:
  in:  {"id": 1, "do": "open", "locale": "en-US"} | "launch" (with "value", the launch text)
       | "reload" | "away" (another page of the app; answered once it has loaded) | "back"
       | "read" (with "script", an expression giving a JSON text) | "shoot" (with
       "path", and "script", a function body whose promise settles once the page is painted)
       | "quit"
  out: {"reply": 1, "value": ...} or {"reply": 1, "error": "..."} for each command, and
       {"event": "call", "call": {...}} for every call of the module, {"event": "load", ...}.
Run it with Debian's /usr/bin/python3 (python3-gi, gir1.2-webkit2-4.1) under an X display.
"""

import json
import mimetypes
import os
import sys
import threading
from urllib.parse import unquote, urlencode, urlsplit

import gi

gi.require_version("Gtk", "3.0")
gi.require_version("Gdk", "3.0")
gi.require_version("WebKit2", "4.1")
from gi.repository import Gdk, Gio, GLib, Gtk, WebKit2  # noqa: E402

SCHEME = "app-module"
HOST = "device-status"
MODULE_PAGE = f"{SCHEME}://{HOST}/"
# Another page of the app, on an origin of its own.
ELSEWHERE_SCHEME = "app-elsewhere"
ELSEWHERE_PAGE = b"<!doctype html><title>Elsewhere</title><p>Elsewhere</p>"
HANDLER = "deviceStatusHost"

# What the guide's iOS sample injects.
INJECT = """
window.deviceStatusHost = Object.freeze({
  postMessage(text) { window.webkit.messageHandlers.deviceStatusHost.postMessage(text); }
});
"""
# The test's own probe, no part of a host: errors nobody caught in the page, for every row,
# and every toast drawn (one shows for a second, and a busy machine may look too late).
PROBE = """
window.errorsSeen = [];
window.addEventListener("error", (event) => window.errorsSeen.push(String(event.message)));
window.addEventListener("unhandledrejection", (event) => window.errorsSeen.push(String(event.reason)));
window.toastsDrawn = [];
new MutationObserver((mutations) => {
  for (const mutation of mutations) {
    for (const node of mutation.addedNodes) {
      if (node instanceof HTMLElement && node.getAttribute("role") === "status") {
        window.toastsDrawn.push(node.textContent || "");
      }
    }
  }
}).observe(document, { childList: true, subtree: true });
"""

CONTENT_TYPES = {
    ".html": "text/html",
    ".js": "text/javascript",
    ".css": "text/css",
    ".png": "image/png",
    ".svg": "image/svg+xml",
}


def emit(message):
    sys.stdout.write(json.dumps(message, ensure_ascii=False) + "\n")
    sys.stdout.flush()


class NativeHost:
    def __init__(self, dist):
        self.dist = os.path.realpath(dist)
        self.ready = False
        self.latest_launch = None
        # What to do once the page now loading has loaded: the answer to "away".
        self.on_finished = None

        context = WebKit2.WebContext.new_ephemeral()
        context.register_uri_scheme(SCHEME, self.serve)
        context.register_uri_scheme(ELSEWHERE_SCHEME, self.serve_elsewhere)
        context.get_security_manager().register_uri_scheme_as_cors_enabled(SCHEME)

        content = WebKit2.UserContentManager()
        for source in (INJECT, PROBE):
            content.add_script(
                WebKit2.UserScript.new(
                    source,
                    WebKit2.UserContentInjectedFrames.TOP_FRAME,
                    WebKit2.UserScriptInjectionTime.START,
                    None,
                    None,
                )
            )
        content.connect(f"script-message-received::{HANDLER}", self.on_message)
        content.register_script_message_handler(HANDLER)

        self.view = WebKit2.WebView(web_context=context, user_content_manager=content)
        self.view.connect("load-changed", self.on_load_changed)
        self.window = Gtk.Window(title="native host")
        self.window.set_default_size(390, 844)
        self.window.add(self.view)
        self.window.connect("destroy", lambda _window: Gtk.main_quit())
        self.window.show_all()

    # The page's files, from dist/ only: a path that leaves it is not found.
    def serve(self, request):
        path = unquote(urlsplit(request.get_uri()).path).lstrip("/") or "index.html"
        file = os.path.realpath(os.path.join(self.dist, path))
        if not file.startswith(self.dist + os.sep) or not os.path.isfile(file):
            request.finish_error(GLib.Error.new_literal(Gio.io_error_quark(), "not found", 1))
            return
        with open(file, "rb") as handle:
            data = handle.read()
        extension = os.path.splitext(file)[1]
        content_type = CONTENT_TYPES.get(extension) or mimetypes.guess_type(file)[0]
        stream = Gio.MemoryInputStream.new_from_bytes(GLib.Bytes.new(data))
        response = WebKit2.URISchemeResponse.new(stream, len(data))
        response.set_content_type(content_type or "application/octet-stream")
        request.finish_with_response(response)

    def serve_elsewhere(self, request):
        stream = Gio.MemoryInputStream.new_from_bytes(GLib.Bytes.new(ELSEWHERE_PAGE))
        response = WebKit2.URISchemeResponse.new(stream, len(ELSEWHERE_PAGE))
        response.set_content_type("text/html")
        request.finish_with_response(response)

    def on_load_changed(self, _view, event):
        if event == WebKit2.LoadEvent.STARTED:
            # A new document knows nothing of the old one's "listen".
            self.ready = False
        emit({"event": "load", "state": event.value_nick, "uri": self.view.get_uri()})
        if event == WebKit2.LoadEvent.FINISHED and self.on_finished is not None:
            finished, self.on_finished = self.on_finished, None
            finished()

    def is_module_page(self):
        uri = self.view.get_uri() or ""
        return uri.startswith(MODULE_PAGE)

    def on_message(self, _manager, result):
        value = result.get_js_value() if hasattr(result, "get_js_value") else result
        if not self.is_module_page() or not value.is_string():
            return
        try:
            message = json.loads(value.to_string())
        except ValueError:
            return
        if not isinstance(message, dict) or message.get("type") != "call":
            return
        call = {key: message.get(key) for key in ("channel", "method", "args")}
        emit({"event": "call", "call": call})
        call_id = message.get("id")
        known = (call["channel"], call["method"]) in {
            ("getData", "listen"),
            ("com.pages.your/messageChannel", "pop"),
            ("com.pages.your/messageChannel", "xiaxian"),
        }
        reply = {"type": "reply", "id": call_id}
        reply.update({"result": None} if known else {"notImplemented": True})
        self.deliver(json.dumps(reply))
        if call["channel"] == "getData" and call["method"] == "listen":
            self.ready = True
            if self.latest_launch is not None:
                self.send_launch()

    def send_launch(self):
        event = {"type": "event", "channel": "getData", "value": self.latest_launch}
        self.deliver(json.dumps(event))

    def deliver(self, text):
        # Only into the module's page; a receiver not defined yet makes it a no-op.
        if not self.is_module_page():
            return
        literal = json.dumps(text)
        script = f"window.deviceStatusModule?.receive({literal})"
        self.view.evaluate_javascript(script, -1, None, None, None, None, None)

    # Commands from the test.
    def run(self, command):
        name = command.get("do")
        answer = lambda value=None: emit({"reply": command.get("id"), "value": value})
        if name == "open":
            # A view opened anew has no launch yet; a reload keeps the latest.
            self.latest_launch = None
            query = urlencode({"locale": command["locale"]})
            self.view.load_uri(f"{MODULE_PAGE}index.html?{query}")
            answer()
        elif name == "launch":
            self.latest_launch = command["value"]
            if self.ready:
                self.send_launch()
            answer()
        elif name == "reload":
            self.view.reload()
            answer()
        elif name == "away":
            # Another page of the app, on an origin of its own; the module's page stays in the
            # view's history, and WebKit keeps it in its back-forward cache.
            self.on_finished = answer
            self.view.load_uri(f"{ELSEWHERE_SCHEME}://page/")
        elif name == "back":
            self.view.go_back()
            answer()
        elif name == "read":
            self.read(command)
        elif name == "shoot":
            self.shoot(command)
        elif name == "quit":
            answer()
            Gtk.main_quit()
        else:
            emit({"reply": command.get("id"), "error": f"unknown command {name}"})

    def read(self, command):
        def done(view, result):
            try:
                value = view.evaluate_javascript_finish(result)
                emit({"reply": command["id"], "value": value.to_string()})
            except GLib.Error as error:
                emit({"reply": command["id"], "error": error.message})

        self.view.evaluate_javascript(command["script"], -1, None, None, None, done)

    def shoot(self, command):
        # The page first puts its current state on screen (the test's script, a promise), then
        # the window's next paint brings it to the X window that the picture is read from.
        def grab():
            window = self.view.get_window()
            allocation = self.view.get_allocation()
            picture = Gdk.pixbuf_get_from_window(window, 0, 0, allocation.width, allocation.height)
            if picture is None:
                emit({"reply": command["id"], "error": "no picture of the window"})
            else:
                picture.savev(command["path"], "png", [], [])
                emit({"reply": command["id"], "value": command["path"]})
            return False

        def painted(clock, handler):
            clock.disconnect(handler[0])
            GLib.idle_add(grab)

        def page_ready(view, result):
            try:
                view.call_async_javascript_function_finish(result)
            except GLib.Error as error:
                emit({"reply": command["id"], "error": error.message})
                return
            clock = self.view.get_frame_clock()
            handler = [0]
            handler[0] = clock.connect("after-paint", painted, handler)
            self.view.queue_draw()

        self.view.call_async_javascript_function(
            command["script"], -1, None, None, None, None, page_ready
        )


def read_commands(host):
    for line in sys.stdin:
        try:
            command = json.loads(line)
        except ValueError:
            continue
        GLib.idle_add(lambda command=command: host.run(command) and False)
    GLib.idle_add(Gtk.main_quit)


def main():
    host = NativeHost(sys.argv[1])
    threading.Thread(target=read_commands, args=(host,), daemon=True).start()
    emit({"event": "started"})
    Gtk.main()


if __name__ == "__main__":
    main()
