package com.orbelle.ironhouse;

import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;

/**
 * The phone's font scale (Settings, Display, Font size: 1.0 is normal, 1.3 is 130 %), which the web
 * app starts at until the user picks a text size of their own. A change of it in the settings
 * recreates the activity, so the page reads it again.
 */
@CapacitorPlugin(name = "TextScale")
public class TextScalePlugin extends Plugin {

    @PluginMethod
    public void get(PluginCall call) {
        JSObject result = new JSObject();
        result.put("fontScale", (double) getContext().getResources().getConfiguration().fontScale);
        call.resolve(result);
    }
}
